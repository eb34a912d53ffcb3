import { startScreen } from '../base/startScreen';
import { NewUserReferral } from '../screens/referrals/newUserReferral';
import { UserReferralAdd } from '../screens/userReferralAdd';

startScreen(
  () => new UserReferralAdd(document.body),
  ({ member }) => {
    const root = document.querySelector<HTMLElement>('.referral-add');
    if (root && member) void new NewUserReferral(root, member.id).Initialize();
  },
);
