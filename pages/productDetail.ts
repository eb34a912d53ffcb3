/*
 * Passes startScreen a callback that constructs ProductDetailMain on document.body.
 */
import { ProductDetailMain } from '../screens/productDetailMain';
import { startScreen } from '../screens/startup';

startScreen(() => new ProductDetailMain(document.body));
