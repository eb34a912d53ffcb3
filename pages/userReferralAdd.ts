import { UserReferralAdd } from '../screens/userReferralAdd';
import { startScreen } from '../screens/startup';

startScreen(() => new UserReferralAdd(document.body));
