/**
 * The `trainingsMain` screen's controller: it checks that a member is signed in (else the login)
 * and draws the chrome. The trainings themselves are the list component's (`TrainingsList`),
 * which runs beside it on the same page.
 */
import { ChromeScreen } from './chromeScreen';

export class TrainingsMain extends ChromeScreen {}
