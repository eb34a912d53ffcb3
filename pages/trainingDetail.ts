import { startScreen } from '../base/startScreen';
import { TrainingDetailMain } from '../screens/trainingDetailMain';

startScreen(() => new TrainingDetailMain(document.body));
