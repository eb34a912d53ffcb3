/** The `chat` screen: the chrome and its title for now. */
import { ChromeScreen } from './chromeScreen';

export class Chat extends ChromeScreen {}
