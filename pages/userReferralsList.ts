/** The referral history's list component: starts at once, with the stored member's id, beside the controller. */
import { setUpQuilloFromStore } from '../resource/quillo';
import { UserReferrals } from '../screens/referrals/userReferralsList';

const list = document.querySelector<HTMLElement>('.referral-list');
if (list && setUpQuilloFromStore()) new UserReferrals(list).Initialize();
