import { startScreen } from '../base/startScreen';
import { Homepage } from '../screens/homepage';

startScreen(() => new Homepage(document.body));
