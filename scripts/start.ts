/** `npm start`: builds the app, starts the local services and serves the app on loopback. */

import { demoLoginLines } from '../services/members';
import { chatRepLoginLines } from '../services/platform/chat/fixtures';
import { startStack, stopOnSignal } from './stack';

/**
 * The fallback applies only when the variable is unset: `APP_PORT=5000` gives 5000, but an empty
 * value gives 0 and a word gives NaN.
 */
const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);

const stack = await startStack({
  appPort: port('APP_PORT', 4000),
  communityPort: port('COMMUNITY_PORT', 4010),
  platformPort: port('PLATFORM_PORT', 4020),
  outDir: 'dist',
  dbFile: process.env.LUMARO_DB ?? '.data/demo.sqlite',
  fresh: false,
  quiet: true,
});
// The address comes from the started stack, not from the port settings above. `index.html` is
// appended with no separator, so `appUrl` has to end in "/".
console.log(`\nLumaro is running: open ${stack.appUrl}index.html`);
console.log(`  community service ${stack.communityUrl}\n  platform service  ${stack.platformUrl}`);
console.log('\nDemo logins (user name, password, what the member shows):');
console.log(demoLoginLines().join('\n'));
console.log(`\nRepresentatives' console: ${stack.platformUrl}chat/console`);
console.log(chatRepLoginLines().join('\n'));
stopOnSignal(stack.close);
