/**
 * Sending and completing the request layer's calls: the one seam to the wire. Unit tests swap
 * `wire.createRequest` for a fake and read what would have been sent. The few synchronous calls
 * complete inside `send`, so their callbacks have run when the call returns.
 */
import { debugLog } from '../lib/debug';
import type { Answer, RequestProps } from './requestTypes';

export const wire = {
  createRequest: (): XMLHttpRequest => new XMLHttpRequest(),
};

/** The running calls that show the loader; one list for every controller and view of the page. */
export const loaderRequest: RequestProps[] = [];

export interface TransportHost {
  setModelFromXhr(answer: Answer, props: RequestProps): void;
  ajaxComplete(answer: Answer, props: RequestProps): void;
  requestTimeout(scope: TransportHost, props?: RequestProps): void;
  requestError(scope: TransportHost, props?: RequestProps): void;
}

function answerOf(xhr: XMLHttpRequest, props: RequestProps): Answer {
  if (props.isBinary) {
    const buffer = xhr.response instanceof ArrayBuffer ? xhr.response : new ArrayBuffer(0);
    return { status: xhr.status, responseText: '', bytes: new Uint8Array(buffer) };
  }
  return { status: xhr.status, responseText: xhr.responseText };
}

function complete(host: TransportHost, xhr: XMLHttpRequest, props: RequestProps): void {
  const answer = answerOf(xhr, props);
  if (props.modelName) host.setModelFromXhr(answer, props);
  else host.ajaxComplete(answer, props);
}

export function dispatchCall(host: TransportHost, props: RequestProps, timeout: number): void {
  const asynchronous = props.async !== false;
  let xhr = props.xhr;
  if (!xhr) {
    xhr = wire.createRequest();
    xhr.open(props.type, props.url, asynchronous);
    if (asynchronous) xhr.timeout = timeout;
    props.xhr = xhr;
  }
  // Binary answers are read as bytes; a synchronous request of a page cannot ask for that.
  if (props.isBinary && asynchronous) xhr.responseType = 'arraybuffer';
  if (asynchronous) {
    const request = xhr;
    request.onload = () => complete(host, request, props);
    request.ontimeout = () => host.requestTimeout(host, props);
    request.onerror = () => host.requestError(host, props);
  }

  let content: string | undefined;
  if (props.type === 'POST' && (props.body !== undefined || props.bodyString !== undefined)) {
    if (props.body !== undefined) props.bodyString = JSON.stringify(props.body);
    content = props.bodyString;
    xhr.setRequestHeader('Content-type', 'application/json; charset=utf-8');
  } else if (props.payload !== undefined) {
    content = props.payload;
  }

  try {
    xhr.send(content ?? null);
  } catch (error) {
    debugLog('send failed', props.url, error);
    if (!asynchronous) host.requestError(host, props);
    return;
  }
  if (!asynchronous) complete(host, xhr, props);
}
