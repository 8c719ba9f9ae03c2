/*
 * Answers from public fields that a test sets; a set memoryError makes the memory query reject,
 * whatever memoryMb holds, and leaves facts alone.
 */
import { DeviceInfo, type DeviceFacts } from './DeviceInfo';

export class FakeDeviceInfo extends DeviceInfo {
  deviceFacts: DeviceFacts | null = null;
  memoryMb: number | null = 4096;
  memoryError: Error | null = null;

  async facts(): Promise<DeviceFacts | null> {
    return this.deviceFacts;
  }

  async totalMemoryMb(): Promise<number | null> {
    if (this.memoryError) throw this.memoryError;
    return this.memoryMb;
  }
}
