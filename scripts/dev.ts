/** `npm run dev`: the local services and the Vite dev server, with the same settings. */
import { randomUUID } from 'node:crypto';
import { resolve } from 'node:path';
import { createServer } from 'vite';
import { startServices } from '../services/index';
import { demoLoginLines } from '../services/members';
import { stopOnSignal } from './stack';

const communityPort = Number(process.env.COMMUNITY_PORT ?? 4010);
const platformPort = Number(process.env.PLATFORM_PORT ?? 4020);
/**
 * `||` also replaces an empty variable with a fresh random key, where `??` would keep the empty
 * string. The same two constants go to the environment and to the services below, so both hold
 * equal keys for the run.
 */
const apiKey = process.env.LUMARO_TALVANO_API_KEY || randomUUID();
const secretKey = process.env.LUMARO_TALVANO_SECRET_KEY || randomUUID();
// Runs before `createServer` loads the Vite config in this process, so that the config finds these
// values in its environment.
Object.assign(process.env, {
  LUMARO_JIVE_URL: process.env.LUMARO_JIVE_URL ?? `http://127.0.0.1:${communityPort}/`,
  LUMARO_TALVANO_URL: process.env.LUMARO_TALVANO_URL ?? `http://127.0.0.1:${platformPort}/`,
  LUMARO_TALVANO_API_KEY: apiKey,
  LUMARO_TALVANO_SECRET_KEY: secretKey,
});
const services = await startServices({
  communityPort,
  platformPort,
  dbFile: process.env.LUMARO_DB ?? '.data/demo.sqlite',
  apiKey,
  secretKey,
  quiet: true,
});
const vite = await createServer({ configFile: resolve(import.meta.dirname, '../vite.config.ts') });
await vite.listen();
console.log(`\nDev server: ${vite.resolvedUrls?.local[0]}index.html`);
console.log('Demo logins:');
console.log(demoLoginLines().join('\n'));
stopOnSignal(async () => {
  await vite.close();
  await services.close();
});
