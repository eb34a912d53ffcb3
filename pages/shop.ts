import { startScreen } from '../base/startScreen';
import { Shop } from '../screens/shop';

startScreen(() => new Shop(document.body));
