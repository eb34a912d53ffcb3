/** The refer-a-friend form component: starts at once, with the stored member's id, beside the controller. */
import { Quillo, setUpQuilloFromStore } from '../resource/quillo';
import { NewUserReferral } from '../screens/referrals/newUserReferral';

const root = document.querySelector<HTMLElement>('.referral-add');
if (root && setUpQuilloFromStore()) void new NewUserReferral(root, Quillo.UserId!).Initialize();
