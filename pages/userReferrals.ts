import { UserReferrals } from '../screens/userReferrals';
import { startScreen } from '../screens/startup';

startScreen(() => new UserReferrals(document.body));
