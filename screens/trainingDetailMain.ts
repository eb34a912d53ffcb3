/** The `trainingDetail` screen: the chrome and its title for now. */
import { ChromeScreen } from './chromeScreen';

export class TrainingDetailMain extends ChromeScreen {}
