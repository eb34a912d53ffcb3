/** The `userReferralAdd` screen: the chrome and its title for now. */
import { ChromeScreen } from './chromeScreen';

export class UserReferralAdd extends ChromeScreen {}
