/*
 * Gives startScreen a callback that builds UserReferralAdd on document.body.
 */
import { startScreen } from '../screens/startup';
import { UserReferralAdd } from '../screens/userReferralAdd';

startScreen(() => new UserReferralAdd(document.body));
