import { keptReads } from '../base/keptReads';
import { startScreen } from '../base/startScreen';
import { TrainingsList } from '../screens/trainingsList';
import { TrainingsMain } from '../screens/trainingsMain';

startScreen(
  () => new TrainingsMain(document.body),
  (start) => new TrainingsList(document).start({ ...start, keptReads }),
);
