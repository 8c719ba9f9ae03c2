/*
 * Checks the device maps for Android, iOS and a platform without device facts. A fake device hands
 * fixed facts to the two map builders, and the tests compare the values, the key names and their
 * order.
 */
import { describe, expect, test } from 'vitest';
import { FakeDeviceInfo } from '../../../platform/device/FakeDeviceInfo';
import type { DeviceFacts } from '../../../platform/device/DeviceInfo';
import { registrationDeviceMap, updateDeviceMap } from './deviceMaps';

const ANDROID: DeviceFacts = { os: 'android', brand: 'samsung', name: 'a52', model: 'SM-A525F', systemVersion: '13', deviceId: 'aid-1' };
/**
 * Name and brand differ on purpose here: registration must send the name as `device_brand`, while
 * the update must send `Apple`.
 */
const IOS: DeviceFacts = { os: 'ios', brand: 'Apple', name: 'Sara’s iPhone', model: 'iPhone14,5', systemVersion: '17.2', deviceId: 'vid-1' };

function device(facts: DeviceFacts | null) {
  const fake = new FakeDeviceInfo();
  fake.deviceFacts = facts;
  return fake;
}

describe('device maps', () => {
  test.each([
    ['android', ANDROID, { device_brand: 'samsung', device_model: 'SM-A525F', os_type: 'android', os_version: '13', store: 'myket', app_version: 12, appId: 'aid-1' }],
    ['ios', IOS, { device_brand: 'Sara’s iPhone', device_model: 'iPhone14,5', os_type: 'ios', os_version: '17.2', store: 'myket', app_version: 12, appId: 'vid-1' }],
    ['web', null, {}],
  ])('registration on %s', async (_, facts, expected) => {
    const map = await registrationDeviceMap(device(facts));
    // Compared as JSON text because `toEqual` ignores key order, and the order of the keys is part
    // of what is checked.
    expect(JSON.stringify(map)).toBe(JSON.stringify(expected));
  });

  test.each([
    ['android', ANDROID, 'samsung'],
    ['ios', IOS, 'Apple'],
  ])('update on %s names the brand %s and ends with the token', async (_, facts, brand) => {
    const map = await updateDeviceMap(device(facts), 'push-1');
    // `Object.keys` keeps insertion order for these names, so this also proves that `fcmToken`
    // comes last.
    expect(Object.keys(map)).toEqual(['deviceBrand', 'deviceModel', 'deviceOSType', 'deviceOSVersion', 'store', 'appVersionCode', 'appVersion', 'appId', 'fcmToken']);
    expect(map).toMatchObject({ deviceBrand: brand, appVersionCode: 12, appVersion: '1.1.3', fcmToken: 'push-1' });
  });

  test('update on the web holds only the token', async () => {
    // An empty token is still sent as a key, not left out.
    expect(await updateDeviceMap(device(null), '')).toEqual({ fcmToken: '' });
  });
});
