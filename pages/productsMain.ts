import { startScreen } from '../base/startScreen';
import { ProductsMain } from '../screens/productsMain';

startScreen(() => new ProductsMain(document.body));
