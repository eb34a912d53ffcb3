import { startScreen } from '../base/startScreen';
import { UserReferrals as ReferralList } from '../screens/referrals/userReferralsList';
import { UserReferrals } from '../screens/userReferrals';

startScreen(
  () => new UserReferrals(document.body),
  ({ member }) => {
    const list = document.querySelector<HTMLElement>('.referral-list');
    if (list && member) new ReferralList(list).Initialize();
  },
);
