import { HostLookup, SocketLookupError, type LookupAddress } from './HostLookup';

/**
 * A browser cannot resolve names: it answers from `navigator.onLine`. Online gives one address standing for
 * the host (its bytes unknown, so one placeholder byte); offline fails as the network would.
 */
export class WebHostLookup extends HostLookup {
  constructor(private readonly online: () => boolean = () => navigator.onLine) {
    super();
  }

  async lookup(host: string): Promise<readonly LookupAddress[]> {
    if (!this.online()) throw new SocketLookupError(`no network for ${host}`);
    return [{ host, rawAddress: new Uint8Array([1]) }];
  }
}
