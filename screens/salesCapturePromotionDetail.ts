/** The `salesCapturePromotionDetail` screen: the chrome and its title for now. */
import { ChromeScreen } from './chromeScreen';

export class SalesCapturePromotionDetail extends ChromeScreen {}
