/**
 * The device services, each picked once for the platform the page runs on: the native shell's
 * plugins inside the app, the browser's own means elsewhere. The barcode scanner is not among
 * them: only the sales capture screens scan, so they import it from `./scanner/index` and no
 * other page carries its code.
 */
export * from './analytics/index';
export * from './appLifecycle/index';
export * from './browser/index';
export * from './credentials/index';
export * from './device/index';
export * from './dialog/index';
export * from './keyboard/index';
export * from './openUrl/index';
export * from './statusBar/index';
