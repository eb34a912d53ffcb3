/**
 * The referral screen's reads through the resource client: one GET as a promise of its decoded
 * answer, and the list requests of the store steps, where only the latest answer of a kind is
 * used and a failed or unreadable one changes nothing.
 */
import type { QuilloOptions, QuilloRecord, QuilloResource } from '../../resource/quillo';
import type { LatestRequest } from './latestRequest';

export interface Gettable {
  get(options: QuilloOptions<QuilloResource>): unknown;
}

export function fetchData(resource: Gettable, data?: QuilloRecord): Promise<unknown> {
  return new Promise((resolve, reject) => {
    resource.get({ data, success: (done) => resolve(done.data), error: (request) => reject(request) });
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
