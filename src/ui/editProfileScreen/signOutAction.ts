import { registry } from '../../platform/state/ObjectRegistry';
import { DEFAULT_CONTAINER, StorageService } from '../../platform/storage/StorageService';
import { AudioHelper } from '../../utils/AudioHelper';
import { exitAppAction } from '../../utils/sharedActions';

/** Forgets the account on this device ("GLOBAL" stays), then ends the process; the next start registers a new guest. */
export async function signOutAction(): Promise<void> {
  await registry.find(StorageService).container(DEFAULT_CONTAINER).erase();
  await AudioHelper.playTap();
  exitAppAction();
}
