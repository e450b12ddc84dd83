/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
// NetInfo's own mock answers "connected"; tests drive the network through `FakeNetwork` (src/testing/network.ts).
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// FlashList's own jest setup is broken in 2.0.2; fixed sizes keep it from rendering every cell.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const size = { x: 0, y: 0, width: 390, height: 844 };
  return {
    ...actual,
    measureParentSize: () => size,
    measureFirstChildLayout: () => size,
    measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 200 }),
  };
});
// The mocked host views never answer `measureInWindow`; the menus measure their buttons with it, so
// every view answers as one laid-out field near the top of a 390 × 844 window would.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { View: MockedView } = require('react-native') as typeof import('react-native');
MockedView.prototype.measureInWindow = function measureInWindow(callback: (x: number, y: number, width: number, height: number) => void) {
  callback(16, 120, 358, 52);
};
