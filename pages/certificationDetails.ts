import { startScreen } from '../base/startScreen';
import { CertificationDetail } from '../screens/certificationDetail';

startScreen(() => new CertificationDetail(document.body));
