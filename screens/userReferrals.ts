/**
 * The `userReferrals` screen's controller: it checks for a stored member record and renders the
 * chrome. The list component `UserReferrals` (`screens/referrals/`) draws the history beside it.
 */
import { ChromeScreen } from './chromeScreen';

export class UserReferrals extends ChromeScreen {}
