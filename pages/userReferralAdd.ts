import { startScreen } from '../base/startScreen';
import { UserReferralAdd } from '../screens/userReferralAdd';

startScreen(() => new UserReferralAdd(document.body));
