/*
 * Passes `startScreen` a function that builds `CertificationDetail` on the page body.
 */
import { CertificationDetail } from '../screens/certificationDetail';
import { startScreen } from '../screens/startup';

startScreen(() => new CertificationDetail(document.body));
