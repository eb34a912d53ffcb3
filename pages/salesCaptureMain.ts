import { startScreen } from '../base/startScreen';
import { SalesCaptureMain } from '../screens/salesCaptureMain';

startScreen(() => new SalesCaptureMain(document.body));
