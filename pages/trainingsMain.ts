import { TrainingsMain } from '../screens/trainingsMain';
import { startScreen } from '../screens/startup';

startScreen(() => new TrainingsMain(document.body));
