import { act } from '@testing-library/react-native';

/**
 * Jest's fake clock for every test of the calling block: timers left pending run inside `act`
 * before the real clock comes back, so no page's timer fires into the next test.
 */
export function setUpFakeClock(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}
