/** The `achievementsMain` screen: the chrome and its title for now. */
import { ChromeScreen } from './chromeScreen';

export class MissionsMain extends ChromeScreen {}
