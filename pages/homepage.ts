/*
 * Hands startScreen a factory that builds the Homepage controller on document.body.
 */
import { Homepage } from '../screens/homepage';
import { startScreen } from '../screens/startup';

startScreen(() => new Homepage(document.body));
