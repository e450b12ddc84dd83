import { requireOptionalNativeModule } from 'expo-modules-core';
import { Platform, TurboModuleRegistry } from 'react-native';

import { log } from './log';

// The native parts the app leans on. Each one missing is reported once; the app still starts, and
// only what needs that part fails (the code that uses them loads them lazily).
const FACILITIES: [name: string, present: () => boolean][] = [
  ['gallery picker', () => requireOptionalNativeModule('ExponentImagePicker') !== null],
  ['settings store', () => TurboModuleRegistry.get('RNCAsyncStorage') !== null],
  ['protected credential storage', () => requireOptionalNativeModule('ExpoSecureStore') !== null],
  ['external-link launcher', () => TurboModuleRegistry.get(Platform.OS === 'ios' ? 'LinkingManager' : 'IntentAndroid') !== null],
];

export function registerPlatformFacilities(): void {
  if (Platform.OS === 'web') return; // the browser's own storage, file input and links stand in
  for (const [name, present] of FACILITIES) {
    try {
      if (!present()) log.debug(`Platform facility "${name}" is not available on this device`);
    } catch (error) {
      log.debug(`Platform facility "${name}" failed to register: ${String(error)}`);
    }
  }
}
