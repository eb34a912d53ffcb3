/** The `shop` screen: the chrome and its title for now. */
import { ChromeScreen } from './chromeScreen';

export class Shop extends ChromeScreen {}
