// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { webAppLifecycle } from './appLifecycle/web';
import { webBrowser } from './browser/web';
import { webDevice } from './device/web';
import { webDialog } from './dialog/web';
import { appLifecycle, browser, device, dialog, keyboard, openUrl, statusBar } from './index';
import { webKeyboard } from './keyboard/web';
import { webOpenUrl } from './openUrl/web';
import { scanner } from './scanner/index';
import { webScanner } from './scanner/web';
import { webStatusBar } from './statusBar/web';

// The picks are made once, when each service's index module loads. In this DOM there is no native
// bridge, so `isNativeShell()` answers false and the web halves are chosen before any test runs.
// The scanner comes from its own index because `./index` leaves it out.
describe('device services outside the shell', () => {
  it.each([
    ['appLifecycle', appLifecycle, webAppLifecycle],
    ['browser', browser, webBrowser],
    ['device', device, webDevice],
    ['dialog', dialog, webDialog],
    ['keyboard', keyboard, webKeyboard],
    ['openUrl', openUrl, webOpenUrl],
    ['scanner', scanner, webScanner],
    ['statusBar', statusBar, webStatusBar],
  ])('a browser page gets the browser %s', (_name, picked, web) => {
    // Identity, not likeness: a native half of the same shape would fail here.
    expect(picked).toBe(web);
  });
});
