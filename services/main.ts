/**
 * `npm run services`: both local services on loopback, with the demo data. Ports, database file
 * and the platform's API key and secret come from the environment; a key pair made here is
 * written (readable by this user only) to `.data/platform-keys.env`, so that a build can sign
 * with it. The secret is never printed.
 */
import { randomUUID } from 'node:crypto';
import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { startServices } from './index';
import { demoLoginLines } from './members';
import { chatRepLoginLines } from './platform/chat/fixtures';

const KEYS_FILE = '.data/platform-keys.env';

function port(name: string, fallback: number): number {
  const text = process.env[name];
  const value = text === undefined || text === '' ? fallback : Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`${name} must be a port number.`);
  return value;
}

function platformKeys(): { apiKey: string; secretKey: string } {
  const apiKey = process.env.LUMARO_TALVANO_API_KEY;
  const secretKey = process.env.LUMARO_TALVANO_SECRET_KEY;
  if (apiKey && secretKey) return { apiKey, secretKey };
  const made = { apiKey: apiKey || randomUUID(), secretKey: secretKey || randomUUID() };
  mkdirSync(dirname(KEYS_FILE), { recursive: true });
  const text = `LUMARO_TALVANO_API_KEY=${made.apiKey}\nLUMARO_TALVANO_SECRET_KEY=${made.secretKey}\n`;
  writeFileSync(KEYS_FILE, text, { mode: 0o600 });
  chmodSync(KEYS_FILE, 0o600); // the mode above applies only to a new file
  console.log(`Platform API key and secret for this run: ${KEYS_FILE}`);
  return made;
}

const services = await startServices({
  communityPort: port('COMMUNITY_PORT', 4010),
  platformPort: port('PLATFORM_PORT', 4020),
  dbFile: process.env.LUMARO_DB || '.data/demo.sqlite',
  ...platformKeys(),
});

console.log(`Community service: ${services.communityUrl}`);
console.log(`Platform API:      ${services.platformUrl}`);
console.log('Demo logins:');
console.log(demoLoginLines().join('\n'));
console.log(`\nRepresentatives' console: ${services.platformUrl}chat/console`);
console.log(chatRepLoginLines().join('\n'));
console.log('Ctrl-C stops both.');

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void services.close().finally(() => process.exit(0));
  });
}
