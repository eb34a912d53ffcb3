/**
 * `npm run load`: many clients at once against both stand-ins, then the checks that nothing was
 * lost, created or refused wrongly, and the signature check under attack. Bounded in count and
 * time, on loopback only; prints the figures, writes them to `docs/load.md`, and exits non-zero
 * when a check fails.
 *
 * Options: --clients (50), --requests per client (200), --deadline in seconds for the load (120),
 * --seed (1), --probes per signature case (20), --chat-visitors beside the members' chats (150),
 * --chat-messages per conversation (10), --out (docs/load.md). The services take any free
 * ports unless LOAD_COMMUNITY_PORT / LOAD_PLATFORM_PORT are set; the database is LUMARO_LOAD_DB
 * (.data/load.sqlite), made fresh for each run.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { dirname, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import { demoMembers } from '../../services/members';
import { promotionFixtures } from '../../services/platform/promotions/fixtures';
import { runChatLoad } from './chat';
import { checkChatOrder, checkChatStoredOnce } from './chatChecks';
import {
  type Check,
  checkConservation,
  checkGiftRows,
  checkLikeAnswers,
  checkLikeRows,
  checkRatingAnswers,
  checkRatingRows,
  checkReferrals,
  checkRegistrationAnswers,
  checkRegistrationRows,
  withLikes,
  withRatings,
} from './checks';
import { makeClients, type Run } from './client';
import { Ledger } from './ledger';
import { runClient } from './mix';
import { type ProbeResult, runProbes, signatureProblems } from './probes';
import {
  type Endpoints,
  type LoadMember,
  loadMember,
  type MemberView,
  readMembers,
  readStores,
} from './readback';
import { loadReport } from './report';
import { startLoadServices } from './services';
import { chatRows, type Snapshot, takeSnapshot } from './snapshot';
import { checkFailures } from './stats';

/**
 * Two folders up from this one, so the report and database paths resolve the same way whatever
 * folder the command is started in.
 */
const root = resolve(import.meta.dirname, '../..');

function options() {
  const { values } = parseArgs({
    options: {
      clients: { type: 'string', default: '50' },
      requests: { type: 'string', default: '200' },
      deadline: { type: 'string', default: '120' },
      seed: { type: 'string', default: '1' },
      probes: { type: 'string', default: '20' },
      'chat-visitors': { type: 'string', default: '150' },
      'chat-messages': { type: 'string', default: '10' },
      out: { type: 'string', default: 'docs/load.md' },
    },
  });
  const whole = (name: keyof typeof values, min: number, max: number) => {
    const value = Number(values[name]);
    if (!Number.isInteger(value) || value < min || value > max)
      throw new Error(`--${name} must be a whole number from ${min} to ${max}.`);
    return value;
  };
  return {
    clients: whole('clients', 1, 500),
    requests: whole('requests', 1, 10_000),
    deadline: whole('deadline', 1, 3600),
    seed: whole('seed', 0, 2 ** 31),
    probes: whole('probes', 1, 1000),
    chatVisitors: whole('chat-visitors', 0, 1000),
    chatMessages: whole('chat-messages', 1, 100),
    out: resolve(root, String(values.out)),
  };
}

/**
 * An unset or empty variable gives 0, which asks the system for a free port.
 */
function port(name: string): number {
  const value = Number(process.env[name] ?? 0);
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`${name} must be a port number.`);
  return value;
}

/** Members the app can sign in as on both services. */
const runMembers = (): LoadMember[] => demoMembers.filter((m) => !m.disabled && !m.infoFails).map(loadMember);

const codeRules = new Map(promotionFixtures.map((p) => [p.id, p.codeRule]));

/**
 * Reduces the views to one field and keeps the member ids as keys, so the same check function can
 * take either the database's maps or the answers'.
 */
const per = <T>(views: Map<number, MemberView>, pick: (view: MemberView) => T) =>
  new Map([...views].map(([id, view]) => [id, pick(view)]));

/**
 * Taken in the order viewsBefore, before, after, viewsAfter, with the load and the probes between
 * the two pairs.
 */
interface Readings {
  before: Snapshot;
  after: Snapshot;
  viewsBefore: Map<number, MemberView>;
  viewsAfter: Map<number, MemberView>;
}

/** Every check of the run, from the database and from the services' answers. */
function checksOf(run: Run, planned: number, probes: ProbeResult[], readings: Readings): Check[] {
  const { ledger } = run;
  const { before, after, viewsBefore, viewsAfter } = readings;
  // Counts accepted requests, not ledger entries: a member who rates one product three times adds
  // 3 here but leaves a single entry in the ledger's map.
  const count = (kind: string) =>
    run.outcomes.filter((o) => o.kind === kind && o.verdict === 'accepted').length;
  // The ratings from before the run merged with those the ledger kept. The row check and the
  // answer check both compare with this one result, as they do for trainings and likes.
  const products = withRatings(before.productRatings, ledger.productRatings);
  const trainings = withRatings(before.trainingRatings, ledger.trainingRatings);
  const likes = withLikes(before.likes, ledger.likes);
  // Replayed and unsigned-part cases never add a problem here; they reach the report as figures
  // and cannot fail the run.
  const problems = signatureProblems(probes);
  return [
    checkFailures(run.outcomes, planned),
    checkConservation('database', before.balances, after.balances, ledger.gifts, ledger.awards),
    checkConservation(
      'answers',
      per(viewsBefore, (v) => v.currency),
      per(viewsAfter, (v) => v.currency),
      ledger.gifts,
      ledger.awards,
    ),
    checkGiftRows(after.newGifts, ledger.gifts),
    checkRatingRows('every product rating counted', products, after.productRatings, count('product rating')),
    checkRatingAnswers(
      'product averages and counts',
      products,
      per(viewsAfter, (v) => v.products),
    ),
    checkRatingRows(
      'every training rating counted',
      trainings,
      after.trainingRatings,
      count('training rating'),
    ),
    checkRatingAnswers(
      'training averages and counts',
      trainings,
      per(viewsAfter, (v) => v.trainings),
    ),
    checkRegistrationRows(after.newRegistrations, ledger.registrations),
    checkRegistrationAnswers(
      per(viewsBefore, (v) => v.promotions),
      per(viewsAfter, (v) => v.promotions),
      ledger.registrations,
    ),
    checkReferrals('database', before.referrals, after.referrals, ledger.referrals),
    checkReferrals(
      'answers',
      per(viewsBefore, (v) => v.referrals),
      per(viewsAfter, (v) => v.referrals),
      ledger.referrals,
    ),
    checkLikeRows(likes, after.likes),
    checkLikeAnswers(
      likes,
      per(viewsAfter, (v) => v.likes),
    ),
    {
      name: 'stale, future and altered requests refused',
      ok: problems.length === 0,
      detail: `${probes.length} cases × ${probes[0]?.sent ?? 0} requests`,
      problems,
    },
  ];
}

async function main(): Promise<number> {
  const settings = options();
  const machine = { cpus: availableParallelism(), load: loadavg()[0] };
  const services = await startLoadServices({
    communityPort: port('LOAD_COMMUNITY_PORT'),
    platformPort: port('LOAD_PLATFORM_PORT'),
    dbFile: resolve(root, process.env.LUMARO_LOAD_DB || '.data/load.sqlite'),
  });
  try {
    const at: Endpoints = {
      platformUrl: services.platformUrl,
      communityUrl: services.communityUrl,
      keys: services.keys,
    };
    const members = runMembers();
    const { likeableItems } = takeSnapshot(services.dbFile);
    const viewsBefore = await readMembers(at, members, likeableItems);
    // Taken after the first reading: a service may write data on its first use (a large catalog).
    const before = takeSnapshot(services.dbFile);
    const ledger = new Ledger();
    const run: Run = {
      at,
      ledger,
      outcomes: [],
      takenCodes: before.codes,
      stores: await readStores(at, members[0]),
      memberEmails: demoMembers.map((m) => m.email),
      stamps: new Map(),
      headers: { signed: 0, repeated: 0 },
    };
    const clients = makeClients(settings.clients, members, viewsBefore, codeRules, settings.seed);
    const used = members.filter((m) => clients.some((c) => c.member.id === m.id));
    console.log(`Load: ${clients.length} clients (${used.length} members) × ${settings.requests} requests…`);

    const stop = AbortSignal.timeout(settings.deadline * 1000);
    const started = performance.now();
    await Promise.all(clients.map((client) => runClient(client, run, settings.requests, stop)));
    const seconds = (performance.now() - started) / 1000;

    console.log('Signature check…');
    const rich = [...members].sort(
      (a, b) => viewsBefore.get(b.id)!.currency - viewsBefore.get(a.id)!.currency,
    );
    const probes = await runProbes(at, rich.slice(0, 10), settings.probes, ledger);

    console.log(
      `Chat: ${members.length + settings.chatVisitors} conversations × ${settings.chatMessages} messages…`,
    );
    const chat = await runChatLoad({
      platformUrl: services.platformUrl,
      keys: services.keys,
      members,
      visitors: settings.chatVisitors,
      messages: settings.chatMessages,
      stop: AbortSignal.timeout(settings.deadline * 1000),
    });

    console.log('Reading back…');
    const after = takeSnapshot(services.dbFile, before);
    const viewsAfter = await readMembers(at, members, likeableItems);
    const rows = chatRows(services.dbFile, chat.ledger);
    const checks = [
      ...checksOf(run, settings.clients * settings.requests, probes, {
        before,
        after,
        viewsBefore,
        viewsAfter,
      }),
      checkFailures(chat.outcomes, chat.planned, 'no chat message failed that should not'),
      checkChatStoredOnce(chat.ledger, rows),
      checkChatOrder(chat.ledger, rows),
    ];
    const report = loadReport(
      {
        date: new Date().toISOString().replace(/\.\d+Z$/, 'Z'),
        clients: clients.length,
        members: used.length,
        requests: settings.requests,
        seed: settings.seed,
        node: process.versions.node,
        machine,
        seconds,
        headers: run.headers,
      },
      run.outcomes,
      checks,
      probes,
      chat,
    );
    console.log(`\n${report}`);
    mkdirSync(dirname(settings.out), { recursive: true });
    writeFileSync(settings.out, report);
    console.log(`Written to ${settings.out}`);
    return checks.every((c) => c.ok) ? 0 : 1;
  } finally {
    await services.stop();
  }
}

// Exits explicitly, so a connection left open cannot keep the process running.
main().then(
  (code) => process.exit(code),
  (error) => {
    // Prints the message without the stack, so a mistyped option gives one readable line.
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
