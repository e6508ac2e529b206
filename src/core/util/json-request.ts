// The older JSON request of the `Util` service object, with its own masking; it comes with its first call.
import type { KolvyNamespace } from '../app';
import { text, type Callback } from './texts';

type Util = KolvyNamespace['util'];

const AJAX_TIMEOUT_MS = 50000;

/** Part of the `Util` service object, loaded with its first request (see `./texts`). */
export class UtilJsonRequest {
  /** One JSON request with its own masking; the reply's `status` flag picks the callback. */
  ajax(
    this: Util,
    url: string,
    params?: Record<string, unknown> | null,
    method = 'GET',
    receiver?: unknown,
    success?: Callback | null,
    failure?: Callback | null,
    loadingTarget?: unknown,
    upload?: boolean,
    progress?: ((event: ProgressEvent) => void) | null,
    headers?: Record<string, string> | null,
    body?: Record<string, unknown> | null,
    _flag?: unknown,
  ): XMLHttpRequest {
    this.manageLoading(receiver, loadingTarget);
    const query = new URLSearchParams();
    for (const [name, value] of Object.entries(params ?? {})) query.append(name, text(value));
    query.append('_dc', String(Date.now()));
    const address = `${url}${url.includes('?') ? '&' : '?'}${query.toString()}`;

    const xhr = new XMLHttpRequest();
    xhr.open(method, address, true);
    xhr.timeout = AJAX_TIMEOUT_MS;
    xhr.withCredentials = false;
    xhr.setRequestHeader('Content-Type', 'application/json');
    for (const [name, value] of Object.entries(headers ?? {})) xhr.setRequestHeader(name, value);
    if (progress) (upload ? xhr.upload : xhr).addEventListener('progress', progress);

    const failed = () => {
      this.manageUnLoading(loadingTarget);
      failure?.call(receiver, xhr);
    };
    xhr.addEventListener('load', () => {
      if (xhr.status < 200 || xhr.status >= 300) return failed();
      this.manageUnLoading(loadingTarget);
      let reply: { status?: unknown } | undefined;
      try {
        reply = JSON.parse(xhr.responseText);
      } catch {
        reply = undefined;
      }
      if (typeof reply?.status !== 'boolean') {
        if (failure) failure.call(receiver, xhr);
        else window.alert('Ajax error.');
      } else if (reply.status) success?.call(receiver, reply);
      else failure?.call(receiver, reply);
    });
    xhr.addEventListener('error', failed);
    xhr.addEventListener('timeout', failed);
    xhr.addEventListener('abort', failed);
    xhr.send(
      method.toUpperCase() === 'GET' || method.toUpperCase() === 'HEAD' ? null : JSON.stringify(body ?? {}),
    );
    return xhr;
  }
}

/** The part's operations, copied onto `Util` when the first of them is called. */
export const operations = { ajax: UtilJsonRequest.prototype.ajax } as Record<
  string,
  (this: unknown, ...args: unknown[]) => unknown
>;
