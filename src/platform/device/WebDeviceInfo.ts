import { DeviceInfo, type DeviceFacts } from './DeviceInfo';

/** A browser names no brand, model or device id; some tell the memory, in gigabytes, rounded. */
export class WebDeviceInfo extends DeviceInfo {
  async facts(): Promise<DeviceFacts | null> {
    return null;
  }

  async totalMemoryMb(): Promise<number | null> {
    const gigabytes = (navigator as Navigator & { deviceMemory?: unknown }).deviceMemory;
    return typeof gigabytes === 'number' && gigabytes > 0 ? gigabytes * 1024 : null;
  }
}
