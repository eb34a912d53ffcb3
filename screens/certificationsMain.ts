/** The `certificationsMain` screen: the chrome and its title for now. */
import { ChromeScreen } from './chromeScreen';

export class CertificationsMain extends ChromeScreen {}
