/** The status bar inside the Capacitor shell, through the status bar plugin when it is built in. */
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { StatusBarService } from './definitions';

export const nativeStatusBar: StatusBarService = {
  async configure() {
    if (!Capacitor.isPluginAvailable('StatusBar')) return;
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setStyle({ style: Style.Default });
  },
};
