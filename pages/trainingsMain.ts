import { startScreen } from '../base/startScreen';
import { TrainingsMain } from '../screens/trainingsMain';

startScreen(() => new TrainingsMain(document.body));
