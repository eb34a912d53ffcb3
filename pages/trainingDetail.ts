/*
 * Lets startScreen build TrainingDetailMain on document.body through a factory.
 */
import { startScreen } from '../screens/startup';
import { TrainingDetailMain } from '../screens/trainingDetailMain';

startScreen(() => new TrainingDetailMain(document.body));
