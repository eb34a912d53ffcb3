/*
 * `GiftPointsHistory` is built on the body only when `startScreen` calls the factory.
 */
import { GiftPointsHistory } from '../screens/giftPointsHistory';
import { startScreen } from '../screens/startup';

startScreen(() => new GiftPointsHistory(document.body));
