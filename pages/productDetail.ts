import { startScreen } from '../base/startScreen';
import { ProductDetailMain } from '../screens/productDetailMain';

startScreen(() => new ProductDetailMain(document.body));
