/** The lookup failed at the network (no connection, no name service). */
export class SocketLookupError extends Error {
  constructor(message = 'host lookup failed') {
    super(message);
    this.name = 'SocketLookupError';
  }
}

/** One address a host name resolved to; `rawAddress` is empty when the platform could not give its bytes. */
export interface LookupAddress {
  readonly host: string;
  readonly rawAddress: Uint8Array;
}

/** The platform's host-name lookup. */
export abstract class HostLookup {
  /** The addresses of `host`; rejects with a `SocketLookupError` when the network failed, or another error. */
  abstract lookup(host: string): Promise<readonly LookupAddress[]>;
}
