/** The `liaison` screen: the chrome and its title for now. */
import { ChromeScreen } from './chromeScreen';

export class Liaison extends ChromeScreen {}
