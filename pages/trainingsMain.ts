/*
 * Hands startScreen a factory that roots TrainingsMain at the page's body.
 */
import { startScreen } from '../screens/startup';
import { TrainingsMain } from '../screens/trainingsMain';

startScreen(() => new TrainingsMain(document.body));
