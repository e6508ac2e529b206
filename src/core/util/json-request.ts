// The older JSON request of the `Util` service object, with its own masking; it comes with its first call.
import type { KolvyNamespace } from '#/core/app';
import { serverRequest, type ServerReply } from '#/server/request';
import { absolute } from '#/server/ajax/context';
import { text, type Callback } from './texts';

type Util = KolvyNamespace['util'];

const AJAX_TIMEOUT_MS = 50000;

/** Part of the `Util` service object, loaded with its first request (see `./texts`). */
export class UtilJsonRequest {
  /**
   * One JSON request with its own masking; the reply's `status` flag picks the callback. The error
   * callback gets the read body of a false flag, else the request's outcome (a failed request, or a
   * reply without the flag). Resolves to that outcome. The progress callback is told the reply's bytes
   * as they come; an upload's progress is not told.
   */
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
  ): Promise<ServerReply> {
    this.manageLoading(receiver, loadingTarget);
    const query = new URLSearchParams();
    for (const [name, value] of Object.entries(params ?? {})) query.append(name, text(value));
    query.append('_dc', String(Date.now()));
    const address = `${url}${url.includes('?') ? '&' : '?'}${query.toString()}`;
    const verb = method.toUpperCase();

    const unflagged = (reply: ServerReply) => {
      if (failure) failure.call(receiver, reply);
      else window.alert('Ajax error.');
    };
    // An address without a scheme is the page's, not the REST server's.
    return serverRequest({
      method: verb,
      path: absolute(address),
      headers: { 'Content-Type': 'application/json', ...(headers ?? {}) },
      ...(verb === 'GET' || verb === 'HEAD' ? {} : { jsonData: body ?? {} }),
      timeout: AJAX_TIMEOUT_MS,
      xhrHeader: false,
      // The reply's bytes as they come; fetch tells nothing of a body being sent.
      ...(progress && !upload
        ? {
            onProgress: (loaded: number, total: number) =>
              progress(new ProgressEvent('progress', { loaded, total, lengthComputable: total > 0 })),
          }
        : {}),
      success: (reply) => {
        this.manageUnLoading(loadingTarget);
        const read = reply.data as { status?: unknown } | null | undefined;
        if (typeof read?.status !== 'boolean') unflagged(reply);
        else if (read.status) success?.call(receiver, read);
        else failure?.call(receiver, read);
      },
      failure: (reply) => {
        this.manageUnLoading(loadingTarget);
        // A success status whose body is no JSON is a reply without the flag.
        if (reply.response.unreadable) unflagged(reply);
        else failure?.call(receiver, reply);
      },
    })!;
  }
}

/** The part's operations, copied onto `Util` when the first of them is called. */
export const operations = { ajax: UtilJsonRequest.prototype.ajax } as Record<
  string,
  (this: unknown, ...args: unknown[]) => unknown
>;
