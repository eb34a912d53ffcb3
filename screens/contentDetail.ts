/** The `contentDetail` screen: the chrome and its title for now. */
import { ChromeScreen } from './chromeScreen';

export class ContentDetailView extends ChromeScreen {
  // This screen's menu shows no version line.
  override showsVersion(): boolean {
    return false;
  }
}
