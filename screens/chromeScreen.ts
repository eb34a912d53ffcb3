/**
 * A screen that, so far, shows the chrome and its title only: it checks for a stored member
 * record, loads the chrome's templates and lets the base render them. Screens whose content is
 * still to come derive from it, so every menu item leads to a real page.
 */

import { ViewController } from '../base/viewController';
import { LocalStorageObserverProxy } from '../lib/localStorageObserverProxy';
import { chromeTemplatePaths } from './screenTemplates';

export { chromeTemplatePaths };

export class ChromeScreen extends ViewController {
  /** Whether this screen shows the version line in its menu. */
  showsVersion(): boolean {
    return true;
  }

  override init(): void {
    this.store = new LocalStorageObserverProxy();
    this.model.set(this.templatePathsModelKey, chromeTemplatePaths(this.showsVersion()));
    this.loadIntoModelFromLocalStorage(this.userDataKey, this.start, this.redirectToIndex);
  }

  /** Runs once the member record is read: loads the templates; a screen may start more beside them. */
  start(): void {
    this.loadTemplates();
  }
}
