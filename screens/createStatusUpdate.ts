/** The `createStatusUpdate` screen: the chrome and its title for now. */
import { ChromeScreen } from './chromeScreen';

export class CreateStatusUpdate extends ChromeScreen {
  // This screen's menu shows no version line.
  override showsVersion(): boolean {
    return false;
  }
}
