import { TrainingDetailMain } from '../screens/trainingDetailMain';
import { startScreen } from '../screens/startup';

startScreen(() => new TrainingDetailMain(document.body));
