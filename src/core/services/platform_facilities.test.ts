/*
 * Checks which console lines the start-up check of native parts writes, with both native module
 * lookups and console.log replaced by spies. Each test passes the names of the modules that exist
 * to register, which installs the spies, runs the registration and returns what they recorded. The
 * expected lines are compared as whole arrays, so an extra line or a changed order fails too.
 */
import { Platform, TurboModuleRegistry } from 'react-native';

import { registerPlatformFacilities } from './platform_facilities';

// The module object itself (a namespace import would be a copy of jest-expo's mock of it).
const ExpoModulesCore = jest.requireMock<typeof import('expo-modules-core')>('expo-modules-core');

const LINK_MODULE = Platform.OS === 'ios' ? 'LinkingManager' : 'IntentAndroid';

/** Runs the registration with these native modules present, and returns the console lines it wrote. */
function register({ expo = [] as string[], turbo = [] as string[], failing = '' } = {}) {
  // An absent module has to be null: the registration tests `!== null`, so undefined would count
  // as present.
  jest.spyOn(ExpoModulesCore, 'requireOptionalNativeModule').mockImplementation(((name: string) => {
    if (name === failing) throw new Error(`${name} could not be loaded`);
    return expo.includes(name) ? {} : null;
  }) as typeof ExpoModulesCore.requireOptionalNativeModule);
  const lookUp = jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation(((name: string) => (turbo.includes(name) ? {} : null)) as typeof TurboModuleRegistry.get);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  registerPlatformFacilities();
  return { lines: log.mock.calls.map((call) => call.join(' ')), looked: lookUp.mock.calls.map(([name]) => name) };
}

// Without this, spyOn would hand back the existing spy in the next test, with the earlier test's
// calls still in it.
afterEach(() => jest.restoreAllMocks());

describe(`platform facilities on ${Platform.OS}`, () => {
  it('writes nothing when every facility is there', () => {
    const { lines, looked } = register({ expo: ['ExponentImagePicker', 'ExpoSecureStore'], turbo: ['RNCAsyncStorage', LINK_MODULE] });
    expect(lines).toEqual([]);
    expect(looked).toEqual(['RNCAsyncStorage', LINK_MODULE]);
  });

  it("names each missing facility on one line, the link launcher by this platform's module", () => {
    // The other platform's link module is present here: on iOS the lookup of LinkingManager gives
    // null although IntentAndroid exists.
    const { lines } = register({ expo: ['ExpoSecureStore'], turbo: [Platform.OS === 'ios' ? 'IntentAndroid' : 'LinkingManager'] });
    expect(lines).toEqual([
      'Platform facility "gallery picker" is not available on this device',
      'Platform facility "settings store" is not available on this device',
      'Platform facility "external-link launcher" is not available on this device',
    ]);
  });

  it('reports a facility whose check fails with the error, and goes on with the others', () => {
    // The lookup throws inside the loop's try, and String(error) puts the "Error: " before the
    // message.
    const { lines } = register({ expo: ['ExponentImagePicker'], turbo: ['RNCAsyncStorage', LINK_MODULE], failing: 'ExpoSecureStore' });
    expect(lines).toEqual([
      'Platform facility "protected credential storage" failed to register: Error: ExpoSecureStore could not be loaded',
    ]);
  });
});
