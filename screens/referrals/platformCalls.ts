/**
 * The referral screen's reads through the resource client: one GET as a promise of its decoded
 * answer, and the list requests of the store steps, where only the latest answer of a kind is
 * used and a failed or unreadable one changes nothing. A GET that got no answer at all rejects
 * with `NO_ANSWER`, a refused one with its request.
 */
import type { QuilloOptions, QuilloRecord, QuilloResource } from '../../resource/quillo';
import type { LatestRequest } from './latestRequest';

export interface Gettable {
  get(options: QuilloOptions<QuilloResource>): unknown;
}

/** What a GET rejects with when it got no answer at all (a lost connection, a time-out). */
export const NO_ANSWER = Symbol('no answer');

export function fetchData(resource: Gettable, data?: QuilloRecord): Promise<unknown> {
  return new Promise((resolve, reject) => {
    resource.get({
      data,
      success: (done) => resolve(done.data),
      // A failure without an answer reaches `error` first and `unanswered` at once after it, in
      // the same task: the refusal waits that long, so that the lack of an answer is what counts.
      error: (request) => queueMicrotask(() => reject(request)),
      unanswered: () => reject(NO_ANSWER),
    });
  });
}

export interface ListRequest<T> {
  resource: Gettable;
  query: QuilloRecord;
  /** The kind of request, of which only the latest counts. */
  kind: LatestRequest;
  /** Reads the answer as a list; undefined when it is none. */
  read: (answer: unknown) => T[] | undefined;
}

export function requestLatestList<T>(request: ListRequest<T>, then: (list: T[]) => void): void {
  const isLatest = request.kind.start();
  fetchData(request.resource, request.query).then(
    (answer) => {
      const list = request.read(answer);
      if (isLatest() && list) then(list);
    },
    () => {},
  );
}
