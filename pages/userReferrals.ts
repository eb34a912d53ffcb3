import { startScreen } from '../base/startScreen';
import { UserReferrals } from '../screens/userReferrals';

startScreen(() => new UserReferrals(document.body));
