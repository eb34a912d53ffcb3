/**
 * The device services, each picked once for the platform the page runs on: the native shell's
 * plugins inside the app, the browser's own means elsewhere.
 */
export * from './analytics/index';
export * from './browser/index';
export * from './credentials/index';
export * from './device/index';
export * from './dialog/index';
export * from './openUrl/index';
export * from './scanner/index';
export * from './statusBar/index';
