/**
 * Builds the app against a pair of local services and starts them: shared by `npm start` and
 * the browser tests. The platform's API key and secret come from the environment or are made
 * fresh for this run, and go to the build and the platform stand-in alike.
 */
import { randomUUID } from 'node:crypto';
import { resolve } from 'node:path';
import { build } from 'vite';
import { startServices } from '../services/index';

export interface StackOptions {
  /** Where the built app is served; without it only the services start. */
  appPort?: number;
  communityPort: number;
  platformPort: number;
  outDir: string;
  dbFile: string;
  fresh: boolean;
  quiet?: boolean;
  /** Builds without minifying, so that a CPU profile names the app's own functions. */
  unminified?: boolean;
}

export async function startStack(options: StackOptions) {
  const apiKey = process.env.LUMARO_TALVANO_API_KEY || randomUUID();
  const secretKey = process.env.LUMARO_TALVANO_SECRET_KEY || randomUUID();
  Object.assign(process.env, {
    LUMARO_JIVE_URL: process.env.LUMARO_JIVE_URL ?? `http://127.0.0.1:${options.communityPort}/`,
    LUMARO_TALVANO_URL: process.env.LUMARO_TALVANO_URL ?? `http://127.0.0.1:${options.platformPort}/`,
    LUMARO_TALVANO_API_KEY: apiKey,
    LUMARO_TALVANO_SECRET_KEY: secretKey,
    LUMARO_OUT_DIR: options.outDir,
  });
  await build({
    configFile: resolve(import.meta.dirname, '../vite.config.ts'),
    logLevel: options.quiet ? 'warn' : 'info',
    ...(options.unminified ? { build: { minify: false } } : {}),
  });
  return startServices({
    communityPort: options.communityPort,
    platformPort: options.platformPort,
    appPort: options.appPort,
    appDir: resolve(import.meta.dirname, '..', options.outDir),
    dbFile: options.dbFile,
    fresh: options.fresh,
    apiKey,
    secretKey,
    quiet: options.quiet,
  });
}

export function stopOnSignal(close: () => Promise<void>): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      void close().finally(() => process.exit(0));
    });
  }
}
