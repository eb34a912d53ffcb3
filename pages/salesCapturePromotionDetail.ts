import { startScreen } from '../base/startScreen';
import { SalesCapturePromotionDetail } from '../screens/salesCapturePromotionDetail';

startScreen(() => new SalesCapturePromotionDetail(document.body));
