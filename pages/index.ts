/*
 * Gives startScreen the function that creates Index over the page's body.
 */
import { Index } from '../screens/index';
import { startScreen } from '../screens/startup';

startScreen(() => new Index(document.body));
