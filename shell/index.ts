/**
 * The device services, each picked once for the platform the page runs on: the native shell's
 * plugins inside the app, the browser's own means elsewhere.
 */
export * from './analytics';
export * from './browser';
export * from './credentials';
export * from './device';
export * from './dialog';
export * from './openUrl';
export * from './scanner';
export * from './statusBar';
