import { startScreen } from '../base/startScreen';
import { startDailyQuestionStats } from '../screens/dailyQuestion/statsScreen';
import { Homepage } from '../screens/homepage';

startScreen(
  () => new Homepage(document.body),
  ({ client, drawn }) => {
    const questionArea = document.getElementById('dq-view');
    const statsArea = document.getElementById('dq-stats-view');
    if (client && questionArea && statsArea)
      startDailyQuestionStats({ questionArea, statsArea }, client, drawn);
  },
);
