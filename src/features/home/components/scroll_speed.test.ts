/*
 * Feeds `ScrollSpeed` made-up scroll reports on a fake clock, then checks its final state and how
 * often it told its listener. Each case is a list of moves and waits played in order, with one
 * frame passing before every move.
 */
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { setUpFakeClock } from '@/testing/fake_clock';
import { ScrollSpeed } from './scroll_speed';

const SCREEN = 800;
/**
 * With 800 points to a screen, 20 points in 16 ms is 20 / 800 × 1000 / 16 ≈ 1.6 screens a second,
 * under the limit of 3.
 */
const FRAME_MS = 16;

/** The list's scroll report at `offset`, on a screen of SCREEN points. */
function report(offset: number): NativeSyntheticEvent<NativeScrollEvent> {
  return {
    nativeEvent: { contentOffset: { x: 0, y: offset }, layoutMeasurement: { width: 390, height: SCREEN } },
  } as NativeSyntheticEvent<NativeScrollEvent>;
}

type Step = { move: number } | { wait: number };

describe('ScrollSpeed', () => {
  setUpFakeClock();

  // `changes` counts the notifications, not the reports: ten fast reports in a row give one.
  it.each<{ name: string; steps: Step[]; fast: boolean; changes: number }>([
    { name: 'a first report alone says nothing of speed', steps: [{ move: 5_000 }], fast: false, changes: 0 },
    // 20 points a frame: about 1.6 screens a second.
    { name: 'a slow drag is not fast', steps: Array(10).fill({ move: 20 }), fast: false, changes: 0 },
    // 200 points a frame: about 16 screens a second.
    { name: 'a fling is fast', steps: Array(10).fill({ move: 200 }), fast: true, changes: 1 },
    { name: 'a fling upwards is fast too', steps: Array(10).fill({ move: -200 }), fast: true, changes: 1 },
    {
      name: 'a fling that slows to a drag is no longer fast',
      steps: [...Array(5).fill({ move: 200 }), { move: 20 }],
      fast: false,
      changes: 2,
    },
    { name: 'a fling followed by no report stops', steps: [...Array(5).fill({ move: 200 }), { wait: 200 }], fast: false, changes: 2 },
    // A report after a pause is compared with nothing: the pause was a stop.
    { name: 'a jump after a stop is not taken for a fling', steps: [{ move: 0 }, { wait: 200 }, { move: 5_000 }], fast: false, changes: 0 },
  ])('$name', ({ steps, fast, changes }) => {
    const speed = new ScrollSpeed();
    const heard = jest.fn();
    speed.subscribe(heard);
    // Starts far down, so that ten moves of -200 still end at a positive offset, 8,000.
    let offset = 10_000;
    for (const step of steps) {
      if ('wait' in step) {
        jest.advanceTimersByTime(step.wait);
        continue;
      }
      // Time must pass before each report: two at the same millisecond give no speed.
      jest.advanceTimersByTime(FRAME_MS);
      offset += step.move;
      speed.onScroll(report(offset));
    }
    expect(speed.isFast()).toBe(fast);
    expect(heard).toHaveBeenCalledTimes(changes);
    // Clears the stop timer the last report may have left running.
    speed.dispose();
  });
});
