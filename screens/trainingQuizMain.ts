/** The `trainingQuiz` screen: the chrome and its title for now. */
import { ChromeScreen } from './chromeScreen';

export class TrainingQuizMain extends ChromeScreen {}
