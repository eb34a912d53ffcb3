/** The `homepage` screen: the chrome and its title for now. */
import { ChromeScreen } from './chromeScreen';

export class Homepage extends ChromeScreen {}
