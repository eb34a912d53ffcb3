/*
 * Defers building ProductsMain on document.body to the callback given to startScreen.
 */
import { ProductsMain } from '../screens/productsMain';
import { startScreen } from '../screens/startup';

startScreen(() => new ProductsMain(document.body));
