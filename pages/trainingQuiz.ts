/*
 * Supplies startScreen with the function that constructs TrainingQuizMain on the body.
 */
import { startScreen } from '../screens/startup';
import { TrainingQuizMain } from '../screens/trainingQuizMain';

startScreen(() => new TrainingQuizMain(document.body));
