/**
 * The `certificationsMain` screen's controller: it checks that a member is signed in (else the
 * login) and draws the chrome. The certifications themselves are the list component's
 * (`CertificationsList`), which runs beside it on the same page.
 */
import { ChromeScreen } from './chromeScreen';

export class CertificationsMain extends ChromeScreen {}
