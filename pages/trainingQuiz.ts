import { TrainingQuizMain } from '../screens/trainingQuizMain';
import { startScreen } from '../screens/startup';

startScreen(() => new TrainingQuizMain(document.body));
