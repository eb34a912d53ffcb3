/** The `productDetail` screen: the chrome and its title for now. */
import { ChromeScreen } from './chromeScreen';

export class ProductDetailMain extends ChromeScreen {}
