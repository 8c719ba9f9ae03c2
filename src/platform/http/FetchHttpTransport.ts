import { HttpTransport, TransportError, type TransportReply, type TransportRequest } from './HttpTransport';

/**
 * The browser's transport over `fetch`. Certificates are verified by the browser in the ordinary way on
 * every connection; nothing here can relax that (the build's trusted certificate list is for a native
 * shell, where it may only add trust anchors, never bypass verification).
 *
 * A browser does not tell when a connection is made, so the connect time-out cannot be measured here: a
 * server that cannot be reached fails at once, and the whole reply, headers and body, gets the receive
 * time-out. A limit on the headers alone would fail a slow but valid reply, and a POST that the server
 * has carried out would then be reported as failed.
 */
export class FetchHttpTransport extends HttpTransport {
  async send(request: TransportRequest): Promise<TransportReply> {
    if (request.cancel?.aborted) throw new TransportError('cancel');
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      request.receiveTimeout > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, request.receiveTimeout)
        : undefined;
    const onCancel = () => controller.abort();
    request.cancel?.addEventListener('abort', onCancel, { once: true });
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        cache: 'no-store',
      });
      const body = request.responseType === 'bytes' ? new Uint8Array(await response.arrayBuffer()) : await response.text();
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name] = value));
      return { status: response.status, headers, body };
    } catch (error) {
      if (timedOut) throw new TransportError('receiveTimeout', error);
      if (request.cancel?.aborted) throw new TransportError('cancel', error);
      throw new TransportError('other', error);
    } finally {
      clearTimeout(timer);
      request.cancel?.removeEventListener('abort', onCancel);
    }
  }
}
