/*
 * Hands startScreen a function that builds SalesCaptureMain on the page's body.
 */
import { SalesCaptureMain } from '../screens/salesCaptureMain';
import { startScreen } from '../screens/startup';

startScreen(() => new SalesCaptureMain(document.body));
