/*
 * Gives startScreen the factory that roots SalesCapturePromotionDetail at document.body.
 */
import { SalesCapturePromotionDetail } from '../screens/salesCapturePromotionDetail';
import { startScreen } from '../screens/startup';

startScreen(() => new SalesCapturePromotionDetail(document.body));
