import { startScreen } from '../base/startScreen';
import { startDailyQuestionWidget } from '../screens/dailyQuestion/homeWidget';
import { mayShowDailyQuestions } from '../screens/dailyQuestion/pageStart';
import { Homepage } from '../screens/homepage';

startScreen(
  () => new Homepage(document.body),
  ({ client, drawn }) => {
    const area = document.querySelector<HTMLElement>('section.daily-question');
    if (client && area) startDailyQuestionWidget(area, client, mayShowDailyQuestions(), drawn);
  },
);
