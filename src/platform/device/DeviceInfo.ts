/**
 * What a native platform tells about the device. `brand` is the maker (Android) or "Apple", `name` the
 * device's own name, `systemVersion` the system release, `deviceId` the Android id or the iOS vendor id.
 */
export interface DeviceFacts {
  os: 'android' | 'ios';
  brand: string;
  name: string;
  model: string;
  systemVersion: string;
  deviceId: string;
}

/** Device facts and total memory. */
export abstract class DeviceInfo {
  /** The device's facts, or null where the platform gives none (the web). */
  abstract facts(): Promise<DeviceFacts | null>;
  /** Total device memory in megabytes, or null where the platform does not tell. */
  abstract totalMemoryMb(): Promise<number | null>;
}
