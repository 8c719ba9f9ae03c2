/*
 * Stands in for the network in tests: each send records the request with its time, then asks a
 * replaceable answer function and either returns the reply or throws the `TransportError` it got.
 */
import { HttpTransport, TransportError, type TransportReply, type TransportRequest } from './HttpTransport';

export type FakeAnswer = TransportReply | TransportError;

/** A scripted transport for tests: `answer` decides each exchange; `sent` keeps what left, with its time. */
export class FakeHttpTransport extends HttpTransport {
  readonly sent: (TransportRequest & { at: number })[] = [];

  constructor(public answer: (request: TransportRequest) => FakeAnswer | Promise<FakeAnswer> = () => jsonReply(200, {})) {
    super();
  }

  async send(request: TransportRequest): Promise<TransportReply> {
    // A request cancelled beforehand is rejected before it is recorded, so `sent` counts only
    // requests that left.
    if (request.cancel?.aborted) throw new TransportError('cancel');
    this.sent.push({ ...request, at: Date.now() });
    const answer = await this.answer(request);
    if (answer instanceof TransportError) throw answer;
    return answer;
  }
}

export function jsonReply(status: number, body: unknown): TransportReply {
  return { status, headers: { 'content-type': 'application/json' }, body: body === undefined ? '' : JSON.stringify(body) };
}
