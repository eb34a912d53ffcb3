/*
 * Builds TrainingsList on the whole document and starts it directly, without startScreen.
 */
import { TrainingsList } from '../screens/trainingsList';

new TrainingsList(document).start();
