/*
 * Builds the list on the whole document and starts it directly, without `startScreen`.
 */
import { CertificationsList } from '../screens/certificationsList';

new CertificationsList(document).start();
