/**
 * The record that describes one call of the request layer, and the callbacks it carries. A
 * callback gets the call's answer as an argument, decoded for `success`, as it came for `fail`;
 * a caller that needs more of its own carries it in the closure it hands over.
 */
import type { Answer, Method } from './transport';

export type { Answer } from './transport';

/** What every call record holds, whatever its answer's type. */
export interface RequestRecord {
  url: string;
  type: Method;
  /** The name under which the decoded answer is stored in the caller's model before `success` runs. */
  modelName?: string;
  /** Called with the answer of a status the layer does not accept; nothing is stored then. */
  fail?: Failure;
  /**
   * Called when the call got no answer at all (a lost connection, a time-out), after the layer
   * has shown its message: for callers that then draw what the device kept instead.
   */
  unanswered?: () => void;
  showLoader?: boolean;
  /** False makes the call synchronous: its callbacks have run when the call returns. */
  async?: boolean;
  /** The answer is bytes; `success` gets them as a `Uint8Array`. */
  isBinary?: boolean;
  /** The answer is used as its raw text, not decoded. */
  isFile?: boolean;
  body?: unknown;
  bodyString?: string;
  payload?: string;
  contentType?: string;
  username?: string;
  password?: string;
  basicAuth?: string;
  /** Set by the layer: the authorization value it built from `username` and `password`. */
  authHash?: string;
  /** Set by the layer: the prepared request. */
  xhr?: XMLHttpRequest;
  /**
   * The call was started beside the screen's templates rather than after them: its answer (or
   * its lack of one) is handled once the screen's ready step has run, at once if it has.
   */
  afterTemplates?: boolean;
}

/** Called with the decoded answer of an accepted status, the answer as it came, and the call. */
export type Success<T> = (value: T, answer: Answer, props: RequestProps<T>) => void;

export type Failure = (answer: Answer, props: RequestRecord) => void;

/** One call whose accepted answer decodes to a `T`. */
export interface RequestProps<T = unknown> extends RequestRecord {
  success?: Success<T>;
}
