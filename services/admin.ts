/**
 * `npm run admin -- password USER NEWPASS` changes a member's community password, as the member
 * would on the community site (a stored login then fails its re-validation);
 * `npm run admin -- reset` puts both services back to the demo data. Talks to the running
 * community service on `COMMUNITY_PORT` (4010 by default).
 */
import process from 'node:process';

const port = process.env.COMMUNITY_PORT || '4010';
const base = `http://127.0.0.1:${port}/__admin/`;

const commands: Record<string, { usage: string; run(args: string[]): Promise<Response> | null }> = {
  password: {
    usage: 'password USER NEWPASS',
    run: ([username, password]) =>
      username && password
        ? fetch(`${base}password`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ username, password }),
          })
        : null,
  },
  reset: { usage: 'reset', run: () => fetch(`${base}reset`, { method: 'POST' }) },
};

function usage(): never {
  console.error(
    `Usage: npm run admin -- ${Object.values(commands)
      .map((c) => c.usage)
      .join(' | ')}`,
  );
  process.exit(2);
}

const [commandName, ...args] = process.argv.slice(2);
const command = commands[commandName ?? ''];
const request = command ? command.run(args) : usage();
if (!request) usage();

try {
  const response = await request;
  if (!response.ok) {
    const reason = await response.text();
    console.error(`Refused (${response.status}): ${reason}`);
    process.exit(1);
  }
  console.log(commandName === 'password' ? `Password of ${args[0]} changed.` : 'Demo data restored.');
} catch {
  console.error(`No community service answers on port ${port}; start it with npm run services.`);
  process.exit(1);
}
