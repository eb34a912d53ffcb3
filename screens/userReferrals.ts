/** The `userReferrals` screen: the chrome and its title for now. */
import { ChromeScreen } from './chromeScreen';

export class UserReferrals extends ChromeScreen {}
