/*
 * Leaves the moment of building `CertificationsMain` on the body to `startScreen`.
 */
import { CertificationsMain } from '../screens/certificationsMain';
import { startScreen } from '../screens/startup';

startScreen(() => new CertificationsMain(document.body));
