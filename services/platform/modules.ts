/**
 * The platform stand-in's modules, one per resource area. Adding an area (trainings list,
 * products, missions, certifications, gifts, referrals, stores, the shop and quiz pages) is one
 * more entry here: its tables join the schema and its routes join the app. Order matters for the
 * schema only: the accounts come first, as the other areas' rows refer to them.
 */
import { achievementsModule } from './achievements/routes';
import { certificationsModule } from './certifications/routes';
import { chatModule } from './chat/routes';
import type { PlatformModule } from './context';
import { dailyQuestionsModule } from './dailyQuestions/routes';
import { giftsModule } from './gifts/routes';
import { liaisonModule } from './liaison/routes';
import { signedPagesModule } from './pages/routes';
import { productsModule } from './products/routes';
import { promotionsModule } from './promotions/routes';
import { quizModule } from './quiz/routes';
import { referralsModule } from './referrals/routes';
import { shopModule } from './shop/routes';
import { storesModule } from './stores/routes';
import { trainingsModule } from './trainings/routes';
import { usersModule } from './users/routes';

export const platformModules: PlatformModule[] = [
  usersModule,
  trainingsModule,
  certificationsModule,
  promotionsModule,
  dailyQuestionsModule,
  chatModule,
  giftsModule,
  liaisonModule,
  productsModule,
  signedPagesModule,
  quizModule,
  shopModule,
  storesModule,
  referralsModule,
  achievementsModule,
];
