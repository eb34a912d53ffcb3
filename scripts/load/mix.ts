/**
 * The client mix: the kinds of request with their weights, and one client's run — request after
 * request, each kind drawn by weight among those its member can do, until its count is reached
 * or the run's time is up.
 */
import type { Client, Kind, Run } from './client';
import { codeEntry, gift, like, productRating, referral, storeSearch, trainingRating } from './kinds';
import { send } from './wire';

export const KINDS: readonly Kind[] = [
  gift,
  productRating,
  trainingRating,
  codeEntry,
  storeSearch,
  referral,
  like,
];

function nextKind(client: Client): Kind {
  const able = KINDS.filter((kind) => kind.able(client));
  let roll = client.random() * able.reduce((total, kind) => total + kind.weight, 0);
  for (const kind of able) {
    roll -= kind.weight;
    if (roll < 0) return kind;
  }
  return able[able.length - 1];
}

/** One client's requests, one after another, until its count is reached or the run's time is up. */
export async function runClient(
  client: Client,
  run: Run,
  requests: number,
  stop: AbortSignal,
): Promise<void> {
  for (let n = 0; n < requests && !stop.aborted; n++) {
    const kind = nextKind(client);
    const step = kind.step(client, run);
    const answer = await send(step.call);
    const judged = step.judge(answer);
    run.outcomes.push({ kind: kind.name, ...judged, status: answer.status, ms: answer.ms });
  }
}
