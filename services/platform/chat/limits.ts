/**
 * What the hub takes in a message, and how fast. A message is text of at most `maxLength`
 * characters (counted as the person sees them: code points), not blank, sent under a client id
 * of the sender's own making. Each sender has a small bucket of messages per conversation that
 * refills at a steady pace, so a burst of a few quick lines goes through and a flood does not.
 * What the hub will not take it refuses in one sentence; it never shortens or alters a text.
 */

export interface ChatLimits {
  maxLength: number;
  /** Messages a sender may send at once… */
  burst: number;
  /** …and one more each this many milliseconds. */
  refillMs: number;
}

export const DEFAULT_LIMITS: ChatLimits = { maxLength: 2000, burst: 5, refillMs: 1000 };

export const LIMIT_REFUSALS = {
  notText: 'A message must be text.',
  blank: 'A message needs some text.',
  tooLong: (length: number, max: number) =>
    `This message has ${length} characters; a message may have at most ${max}. Please shorten it.`,
  clientId: 'A message needs a client id of 8 to 64 letters, digits or dashes.',
  tooFast: 'You are sending messages too quickly. Please wait a moment, then send again.',
};

const CLIENT_ID = /^[A-Za-z0-9-]{8,64}$/;

/** Why a message cannot be taken as it is, or undefined when it can. */
export function messageRefusal(text: unknown, clientId: unknown, limits: ChatLimits): string | undefined {
  if (typeof clientId !== 'string' || !CLIENT_ID.test(clientId)) return LIMIT_REFUSALS.clientId;
  if (typeof text !== 'string') return LIMIT_REFUSALS.notText;
  if (text.trim() === '') return LIMIT_REFUSALS.blank;
  const length = [...text].length;
  if (length > limits.maxLength) return LIMIT_REFUSALS.tooLong(length, limits.maxLength);
  return undefined;
}

/** One bucket per sender and conversation. */
export class RateLimiter {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly limits: ChatLimits,
    private readonly now: () => number,
  ) {}

  /** Takes one message from the sender's bucket; false when it is empty. */
  take(key: string): boolean {
    const now = this.now();
    const bucket = this.buckets.get(key) ?? { tokens: this.limits.burst, at: now };
    const refilled = Math.floor((now - bucket.at) / this.limits.refillMs);
    if (refilled > 0) {
      bucket.tokens = Math.min(this.limits.burst, bucket.tokens + refilled);
      bucket.at += refilled * this.limits.refillMs;
    }
    if (bucket.tokens >= this.limits.burst) bucket.at = now;
    const allowed = bucket.tokens > 0;
    if (allowed) bucket.tokens -= 1;
    this.buckets.set(key, bucket);
    return allowed;
  }
}
