/** The `certificationDetails` screen: the chrome and its title for now. */
import { ChromeScreen } from './chromeScreen';

export class CertificationDetail extends ChromeScreen {}
