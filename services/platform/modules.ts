/**
 * The platform stand-in's modules, one per resource area. Adding an area (trainings list,
 * products, missions, certifications, gifts, referrals, stores, the shop and quiz pages) is one
 * more entry here: its tables join the schema and its routes join the app. Order matters for the
 * schema only: the accounts come first, as the other areas' rows refer to them.
 */
import { certificationsModule } from './certifications/routes';
import { chatModule } from './chat/routes';
import type { PlatformModule } from './context';
import { dailyQuestionsModule } from './dailyQuestions/routes';
import { promotionsModule } from './promotions/routes';
import { trainingsModule } from './trainings/routes';
import { usersModule } from './users/routes';

export const platformModules: PlatformModule[] = [
  usersModule,
  trainingsModule,
  certificationsModule,
  promotionsModule,
  dailyQuestionsModule,
  chatModule,
];
