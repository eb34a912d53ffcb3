/*
 * Passes startScreen the factory that creates the UserReferrals controller on the body.
 */
import { startScreen } from '../screens/startup';
import { UserReferrals } from '../screens/userReferrals';

startScreen(() => new UserReferrals(document.body));
