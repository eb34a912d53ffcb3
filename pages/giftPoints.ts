/*
 * Supplies `startScreen` with a factory that builds `GiftPoints` on the body.
 */
import { GiftPoints } from '../screens/giftPoints';
import { startScreen } from '../screens/startup';

startScreen(() => new GiftPoints(document.body));
