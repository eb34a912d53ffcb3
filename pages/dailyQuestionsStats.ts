/** The statistics page's daily question module: starts once the page's controller has its member record. */
import { homeControllerMember, whenControllerReady } from '../screens/dailyQuestion/pageStart';
import { startDailyQuestionStats } from '../screens/dailyQuestion/statsScreen';

void homeControllerMember().then((member) => {
  const questionArea = document.getElementById('dq-view');
  const statsArea = document.getElementById('dq-stats-view');
  if (member && questionArea && statsArea)
    startDailyQuestionStats({ questionArea, statsArea }, member, whenControllerReady());
});
