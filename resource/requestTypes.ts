/** The record that describes one call of the request layer, and the answer its callbacks get. */

export interface Answer {
  status: number;
  responseText: string;
  /** The raw bytes, for calls with `isBinary`. */
  bytes?: Uint8Array;
}

// biome-ignore lint/suspicious/noExplicitAny: callbacks run with the calling controller or view as receiver
export type RequestCallback = (this: any, props: RequestProps, answer: Answer) => void;

export interface RequestProps {
  url: string;
  type: 'GET' | 'POST' | 'PUT' | 'DELETE';
  modelName?: string;
  success?: RequestCallback;
  fail?: RequestCallback;
  showLoader?: boolean;
  async?: boolean;
  isBinary?: boolean;
  isFile?: boolean;
  body?: unknown;
  bodyString?: string;
  payload?: string;
  contentType?: string;
  username?: string;
  password?: string;
  basicAuth?: string;
  authHash?: string;
  xhr?: XMLHttpRequest;
  /**
   * The call was started beside the screen's templates rather than after them: its answer (or
   * its lack of one) is handled once the screen's ready step has run, at once if it has.
   */
  afterTemplates?: boolean;
  /** Callers may add keys of their own (`templateKey`, `selector`, ...); they come back unchanged. */
  [extra: string]: unknown;
}
