import { startScreen } from '../base/startScreen';
import { Index } from '../screens/index';

startScreen(() => new Index(document.body));
