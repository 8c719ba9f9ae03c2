import { registry } from '../../platform/state/ObjectRegistry';
import { isWebAddress, SystemService } from '../../platform/system/SystemService';

/** Opens the social-media page; an address that cannot be opened ends the tap in an error the page leaves unhandled. */
export function openSocialPage(address: string): void {
  if (!isWebAddress(address)) throw new Error(`There was a problem to open the url: ${address}`);
  void registry.find(SystemService).openLink(address);
}
