import { startScreen } from '../base/startScreen';
import { CreateStatusUpdate } from '../screens/createStatusUpdate';

startScreen(() => new CreateStatusUpdate(document.body));
