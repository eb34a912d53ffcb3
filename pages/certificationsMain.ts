import { keptReads } from '../base/keptReads';
import { startScreen } from '../base/startScreen';
import { CertificationsList } from '../screens/certificationsList';
import { CertificationsMain } from '../screens/certificationsMain';

startScreen(
  () => new CertificationsMain(document.body),
  (start) => new CertificationsList(document).start({ ...start, keptReads }),
);
