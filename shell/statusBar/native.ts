/** The status bar inside the Capacitor shell, through the status bar plugin when it is built in. */
import type { StatusBarService } from './definitions';

export const nativeStatusBar: StatusBarService = {
  async configure() {
    const [{ Capacitor }, { StatusBar, Style }] = await Promise.all([
      import('@capacitor/core'),
      import('@capacitor/status-bar'),
    ]);
    if (!Capacitor.isPluginAvailable('StatusBar')) return;
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setStyle({ style: Style.Default });
  },
};
