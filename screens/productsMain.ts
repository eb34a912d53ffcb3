/** The `productsMain` screen: the chrome and its title for now. */
import { ChromeScreen } from './chromeScreen';

export class ProductsMain extends ChromeScreen {}
