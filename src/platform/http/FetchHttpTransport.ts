import { HttpTransport, TransportError, type TransportFailureKind, type TransportReply, type TransportRequest } from './HttpTransport';

/**
 * The browser's transport over `fetch`. Certificates are verified by the browser in the ordinary way on
 * every connection; nothing here can relax that (the build's trusted certificate list is for a native
 * shell, where it may only add trust anchors, never bypass verification).
 */
export class FetchHttpTransport extends HttpTransport {
  async send(request: TransportRequest): Promise<TransportReply> {
    if (request.cancel?.aborted) throw new TransportError('cancel');
    const controller = new AbortController();
    let timedOut: TransportFailureKind | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const startTimer = (kind: TransportFailureKind, ms: number) => {
      clearTimeout(timer);
      if (ms > 0)
        timer = setTimeout(() => {
          timedOut = kind;
          controller.abort();
        }, ms);
    };
    const onCancel = () => controller.abort();
    request.cancel?.addEventListener('abort', onCancel, { once: true });
    startTimer('connectionTimeout', request.connectTimeout);
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        cache: 'no-store',
      });
      startTimer('receiveTimeout', request.receiveTimeout);
      const body = request.responseType === 'bytes' ? new Uint8Array(await response.arrayBuffer()) : await response.text();
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => (headers[name] = value));
      return { status: response.status, headers, body };
    } catch (error) {
      if (timedOut) throw new TransportError(timedOut, error);
      if (request.cancel?.aborted) throw new TransportError('cancel', error);
      throw new TransportError('other', error);
    } finally {
      clearTimeout(timer);
      request.cancel?.removeEventListener('abort', onCancel);
    }
  }
}
