import { BuildConfig } from '../../../BuildConfig';
import type { DeviceInfo } from '../../../platform/device/DeviceInfo';
import type { JsonMap } from '../model/record';

// A platform without device facts (the web) sends empty maps.

/** The device map of the guest registration. */
export async function registrationDeviceMap(device: DeviceInfo): Promise<JsonMap> {
  const facts = await device.facts();
  if (!facts) return {};
  return {
    device_brand: facts.os === 'ios' ? facts.name : facts.brand,
    device_model: facts.model,
    os_type: facts.os,
    os_version: facts.systemVersion,
    store: BuildConfig.STORE_NAME,
    app_version: BuildConfig.VERSION_CODE,
    appId: facts.deviceId,
  };
}

/** The device map of the device update; "fcmToken" always comes last. */
export async function updateDeviceMap(device: DeviceInfo, pushToken: string): Promise<JsonMap> {
  const facts = await device.facts();
  if (!facts) return { fcmToken: pushToken };
  return {
    deviceBrand: facts.os === 'ios' ? 'Apple' : facts.brand,
    deviceModel: facts.model,
    deviceOSType: facts.os,
    deviceOSVersion: facts.systemVersion,
    store: BuildConfig.STORE_NAME,
    appVersionCode: BuildConfig.VERSION_CODE,
    appVersion: BuildConfig.VERSION_NAME,
    appId: facts.deviceId,
    fcmToken: pushToken,
  };
}
