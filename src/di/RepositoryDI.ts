import { ApiService } from '../data/remote/api/ApiService';
import { RemoteSourceImpl } from '../data/remote/source/RemoteSourceImpl';
import { RemoteRepositoryImpl } from '../data/repository/remote/RemoteRepositoryImpl';
import { DeviceInfo } from '../platform/device/DeviceInfo';
import { registry } from '../platform/state/ObjectRegistry';

/** Registers the remote source around the registered service, then the repository around the source. */
export class RepositoryDI {
  static initDI(): void {
    const source = registry.put(RemoteSourceImpl, new RemoteSourceImpl(registry.find(ApiService), registry.find(DeviceInfo)), { permanent: true });
    registry.put(RemoteRepositoryImpl, new RemoteRepositoryImpl(source), { permanent: true });
  }
}
