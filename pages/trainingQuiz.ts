import { startScreen } from '../base/startScreen';
import { TrainingQuizMain } from '../screens/trainingQuizMain';

startScreen(() => new TrainingQuizMain(document.body));
