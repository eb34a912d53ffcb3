import { startScreen } from '../base/startScreen';
import { CertificationsMain } from '../screens/certificationsMain';

startScreen(() => new CertificationsMain(document.body));
