import { startScreen } from '../base/startScreen';
import { GiftPointsHistory } from '../screens/giftPointsHistory';

startScreen(() => new GiftPointsHistory(document.body));
