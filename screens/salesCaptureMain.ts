/** The `salesCaptureMain` screen: the chrome and its title for now. */
import { ChromeScreen } from './chromeScreen';

export class SalesCaptureMain extends ChromeScreen {}
