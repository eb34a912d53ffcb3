/**
 * How the request layer puts its calls on the transport: the request it prepares, the content a
 * call sends, and which of the layer's completion steps an answer (or the lack of one) reaches.
 * The few synchronous calls complete inside the send, so their callbacks have run when the call
 * returns.
 */
import type { Answer, RequestProps, RequestRecord } from './requestTypes';
import { type HeaderList, openRequest, sendRequest } from './transport';

/** The running calls that show the loader; one list for every controller and view of the page. */
export const loaderRequest: RequestRecord[] = [];

export interface TransportHost {
  setModelFromXhr<T>(answer: Answer, props: RequestProps<T>): void;
  ajaxComplete<T>(answer: Answer, props: RequestProps<T>): void;
  requestTimeout(scope: TransportHost, props?: RequestRecord): void;
  requestError(scope: TransportHost, props?: RequestRecord): void;
}

/** Opens the call's request with its headers; asynchronous calls get the time-out. */
export function prepareRequest(
  props: RequestRecord,
  timeout: number,
  headers: HeaderList = [],
): XMLHttpRequest {
  return openRequest({ method: props.type, url: props.url, async: props.async !== false, timeout }, headers);
}

/** A POST body as JSON (`body` written into `bodyString`), or else the payload, unchanged. */
function contentOf(props: RequestRecord): { content?: string; headers?: HeaderList } {
  if (props.type === 'POST' && (props.body !== undefined || props.bodyString !== undefined)) {
    if (props.body !== undefined) props.bodyString = JSON.stringify(props.body);
    return { content: props.bodyString, headers: [['Content-type', 'application/json; charset=utf-8']] };
  }
  return { content: props.payload };
}

export function dispatchCall<T>(host: TransportHost, props: RequestProps<T>, timeout: number): void {
  props.xhr ??= prepareRequest(props, timeout);
  sendRequest(
    props.xhr,
    { ...contentOf(props), binary: props.isBinary },
    {
      answered: (answer) => {
        if (props.modelName) host.setModelFromXhr(answer, props);
        else host.ajaxComplete(answer, props);
      },
      timedOut: () => host.requestTimeout(host, props),
      unanswered: () => host.requestError(host, props),
    },
  );
}
