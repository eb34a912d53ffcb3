/**
 * The `userReferralAdd` screen's controller: it checks for a stored member record and renders the
 * chrome. The form component `NewUserReferral` (`screens/referrals/`) does the rest beside it.
 */
import { ChromeScreen } from './chromeScreen';

export class UserReferralAdd extends ChromeScreen {}
