import { startScreen } from '../base/startScreen';
import { GiftPoints } from '../screens/giftPoints';

startScreen(() => new GiftPoints(document.body));
