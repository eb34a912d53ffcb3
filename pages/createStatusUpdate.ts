/*
 * Lets `startScreen` create `CreateStatusUpdate` on the page body through a factory.
 */
import { CreateStatusUpdate } from '../screens/createStatusUpdate';
import { startScreen } from '../screens/startup';

startScreen(() => new CreateStatusUpdate(document.body));
