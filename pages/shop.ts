/*
 * Passes startScreen a callback that creates Shop over the page's body.
 */
import { Shop } from '../screens/shop';
import { startScreen } from '../screens/startup';

startScreen(() => new Shop(document.body));
