/**
 * The `productsMain` screen's controller: it checks the stored member record and renders the
 * chrome. The catalog itself is the page's list component (`ProductList`), which runs beside it.
 */
import { ChromeScreen } from './chromeScreen';

export class ProductsMain extends ChromeScreen {}
