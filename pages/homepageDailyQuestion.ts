/** The home page's daily question widget: starts once the home controller has its member record. */
import { startDailyQuestionWidget } from '../screens/dailyQuestion/homeWidget';
import {
  homeControllerMember,
  mayShowDailyQuestions,
  whenControllerReady,
} from '../screens/dailyQuestion/pageStart';

void homeControllerMember().then((member) => {
  const area = document.querySelector<HTMLElement>('section.daily-question');
  if (member && area) startDailyQuestionWidget(area, member, mayShowDailyQuestions(), whenControllerReady());
});
