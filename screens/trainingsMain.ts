/** The `trainingsMain` screen: the chrome and its title for now. */
import { ChromeScreen } from './chromeScreen';

export class TrainingsMain extends ChromeScreen {}
