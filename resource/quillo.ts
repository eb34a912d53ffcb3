/**
 * `Quillo`, the platform's resource client used by the list components written into the pages.
 * It holds the client's settings, one resource class per route of the route table (with one
 * method per HTTP method the route accepts), the route filler `router`, and the set-up that the
 * page scripts run before their first request. Requests are signed like the request layer's and
 * travel over the same transport.
 */
import { Config } from '../assets/config';
import {
  fillRoute,
  type QuilloMethod,
  type QuilloRoute,
  type QuilloRouteTable,
  quilloRoutes,
  type RouteParams,
} from './quillo/routes';
import { type QuilloRequest, type SigningSettings, sendSigned } from './quillo/wire';

export type { QuilloRequest } from './quillo/wire';

export type QuilloRecord = Record<string, unknown>;

/** What a resource is constructed with: an id, a record to send, or nothing. */
export type ResourceArgument = number | string | QuilloRecord;

export interface QuilloOptions<R> {
  /** Called after an accepted answer; the resource's `data` then holds the decoded answer. */
  success?: (resource: R) => void;
  /** Called after a refused answer (with the request) or a failure without answer (and its response). */
  error?: (request: QuilloRequest, response?: unknown) => void;
  /** Called after an answer of either kind, once `success` or `error` has run. */
  complete?: (request: QuilloRequest) => void;
  /**
   * Called when the request got no answer at all (a lost connection, after `error`), or ran
   * into its time-out: for callers that then draw what the device kept instead.
   */
  unanswered?: () => void;
  /** Query entries for `get`, the JSON body otherwise; the resource's own `data` when absent. */
  data?: QuilloRecord;
  /** Further headers; one named like a signature header takes its place. */
  headers?: Record<string, string>;
  /** Milliseconds; no time limit when absent. */
  timeout?: number;
  /** Whether a request to another origin carries the browser's credentials. */
  withCredentials?: boolean;
}

/** A resource of a route that accepts the methods `M`. */
export type Resource<M extends QuilloMethod> = QuilloResource & {
  [K in M]: (options: QuilloOptions<Resource<M>>) => Resource<M>;
};

export type ResourceClass<M extends QuilloMethod> = new (argument?: ResourceArgument) => Resource<M>;

type ResourceClasses = {
  [Row in QuilloRouteTable[number] as Row['name']]: ResourceClass<Row['methods'][number]>;
};

export interface QuilloSettings extends SigningSettings {
  readonly VERSION: '1.0.0';
  ApiUrl?: string;
}

export type QuilloConfiguration = Required<
  Pick<QuilloSettings, 'ApiUrl' | 'ApiKey' | 'ApiSecretKey' | 'UserId'>
>;

const isRecord = (value: unknown): value is QuilloRecord => typeof value === 'object' && value !== null;

const wireMethods = { get: 'GET', post: 'POST', put: 'PUT', delete: 'DELETE' } as const;

/** The base of every resource class: the `id` it was made for and the `data` it sends and receives. */
export class QuilloResource {
  id?: number | string;
  data?: unknown;

  constructor(argument?: ResourceArgument) {
    if (typeof argument === 'number' || typeof argument === 'string') this.id = argument;
    else this.data = isRecord(argument) ? argument : {};
  }
}

/** One call of a resource method: the record to send, with the resource's id, signed and sent. */
function requestResource<R extends QuilloResource>(
  resource: R,
  method: QuilloMethod,
  route: string,
  options: QuilloOptions<R>,
): R {
  const { success, error, complete, unanswered, data, headers, timeout, withCredentials } = options;
  // A copy, so that adding the id never touches the caller's record or the resource's own data.
  const record: QuilloRecord = structuredClone(data ?? (isRecord(resource.data) ? resource.data : {}));
  if (resource.id !== undefined && String(resource.id) !== '') record.id = resource.id;
  sendSigned(Quillo, {
    method: wireMethods[method],
    url: router(route, record),
    record,
    headers,
    timeout,
    withCredentials,
    accepted: (answer) => {
      resource.data = answer;
      success?.(resource);
    },
    error,
    complete,
    unanswered,
  });
  return resource;
}

function resourceClass(row: QuilloRoute): typeof QuilloResource {
  const Row = class extends QuilloResource {};
  Object.defineProperty(Row, 'name', { value: row.name });
  for (const method of row.methods) {
    Object.defineProperty(Row.prototype, method, {
      configurable: true,
      writable: true,
      value(this: QuilloResource, options: QuilloOptions<QuilloResource>) {
        return requestResource(this, method, row.route, options);
      },
    });
  }
  return Row;
}

/** Fills a route's parameters from the record, `:instanceUri` from `ApiUrl`. */
function router(route: string, params?: RouteParams): string {
  return fillRoute(route, params, Quillo.ApiUrl);
}

function configure(configuration: QuilloConfiguration): void {
  Object.assign(Quillo, configuration);
}

const classes = Object.fromEntries(
  quilloRoutes.map((row) => [row.name, resourceClass(row)]),
) as unknown as ResourceClasses;

export const Quillo: QuilloSettings &
  ResourceClasses & { router: typeof router; configure: typeof configure } = {
  VERSION: '1.0.0',
  ...classes,
  router,
  configure,
};

/** Where the member record is stored; read directly, as the page scripts run beside the controller. */
const memberRecordKey = 'userData';

function storedMemberId(): number | string | undefined {
  try {
    const member: unknown = JSON.parse(localStorage.getItem(memberRecordKey) ?? 'null');
    const id = isRecord(member) ? member.id : undefined;
    return typeof id === 'number' || typeof id === 'string' ? id : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sets the client up from the settings and the stored member record, as every list component
 * does before its first request. Without a stored member record nothing is set and the answer is
 * false: the page script stops, and the screen's controller sends the member to the login.
 */
export function setUpQuilloFromStore(): boolean {
  const userId = storedMemberId();
  if (userId === undefined) return false;
  configure({
    ApiUrl: Config.talvanoUrl,
    ApiKey: Config.talvanoApiKey,
    ApiSecretKey: Config.talvanoSecretKey,
    UserId: userId,
  });
  return true;
}
