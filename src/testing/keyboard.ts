import { act, fireEvent } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Platform, ScrollView, TextInput, View } from 'react-native';

/** What this file reads of an element of the rendered tree. */
type Node = { type: unknown; props: { testID?: string; style?: unknown }; parent: Node | null };

/** Where a laid-out view sits: its top and height inside the scroll's content. */
export type Place = { y: number; height: number };

const windowSize = () => Dimensions.get('window');

function keyboardEvent(screenY: number, height: number) {
  const { width } = windowSize();
  const end = { screenX: 0, screenY, width, height };
  return Platform.OS === 'ios'
    ? { duration: 250, easing: 'keyboard', endCoordinates: end, startCoordinates: end, isEventFromThisApp: true }
    : { duration: 0, easing: 'keyboard', endCoordinates: end };
}

/**
 * The keyboard rising to `height` points, told the way React Native tells it: iOS announces it before
 * it moves and again once it stands, Android once it stands.
 */
export async function showKeyboard(height: number): Promise<void> {
  const event = keyboardEvent(windowSize().height - height, height);
  await act(async () => {
    if (Platform.OS === 'ios') DeviceEventEmitter.emit('keyboardWillShow', event);
    DeviceEventEmitter.emit('keyboardDidShow', event);
  });
}

export async function hideKeyboard(): Promise<void> {
  const event = keyboardEvent(windowSize().height, 0);
  await act(async () => {
    if (Platform.OS === 'ios') DeviceEventEmitter.emit('keyboardWillHide', event);
    DeviceEventEmitter.emit('keyboardDidHide', event);
  });
}

/** Tells a view where the layout put it (nothing lays out under Jest). */
export async function layOut(view: Node, frame: { y?: number; height: number }): Promise<void> {
  const layout = { x: 0, y: frame.y ?? 0, width: windowSize().width, height: frame.height };
  await act(async () => fireEvent(view, 'layout', { nativeEvent: { layout }, persist() {} }));
}

/** The scroll the view sits in. */
export function scrollAround(view: Node): Node {
  for (let node: Node | null = view; node; node = node.parent) {
    if (node.type === 'RCTScrollView') return node;
  }
  throw new Error('not inside a scroll');
}

/** The host view around `view` that the keyboard-avoiding container draws, found by its test id. */
export function avoiderAround(view: Node, testID: string): Node {
  for (let node: Node | null = view; node; node = node.parent) {
    if (typeof node.type === 'string' && node.props.testID === testID) return node;
  }
  throw new Error(`not inside ${testID}`);
}

/** The bottom padding the keyboard-avoiding container holds now. */
export function bottomPadding(avoider: Node): number {
  const style = [avoider.props.style].flat(Infinity) as ({ paddingBottom?: number } | null | undefined)[];
  return style.reduce<number>((padding, part) => part?.paddingBottom ?? padding, 0);
}

/**
 * For the tests of the calling block: `place` says where views sit inside their scroll's content, by
 * accessibility label (fields and buttons; unplaced views fail to measure), and `scrolls` records
 * where the scrolls were asked to go. The mocked views share one jest.fn for each of these methods,
 * so they are swapped for the block's own and put back after each test.
 */
export function setUpLayoutStubs() {
  let places: Record<string, Place> = {};
  const scrolls = jest.fn();
  const measureLayout: View['measureLayout'] = function (this: unknown, _relativeTo, onSuccess, onFail) {
    const label = (this as { props: { accessibilityLabel?: string } }).props.accessibilityLabel;
    const place = label === undefined ? undefined : places[label];
    if (place) onSuccess(0, place.y, windowSize().width, place.height);
    else onFail?.();
  };
  const swaps = [
    { owner: View.prototype, name: 'measureLayout', stub: measureLayout },
    { owner: TextInput.prototype, name: 'measureLayout', stub: measureLayout },
    { owner: ScrollView.prototype, name: 'scrollTo', stub: scrolls },
  ] as const;
  const saved = swaps.map(({ owner, name }) => Object.getOwnPropertyDescriptor(owner, name));
  beforeEach(() => {
    places = {};
    scrolls.mockClear();
    for (const { owner, name, stub } of swaps) Object.defineProperty(owner, name, { value: stub, configurable: true, writable: true });
  });
  afterEach(() => {
    swaps.forEach(({ owner, name }, i) => {
      const original = saved[i];
      if (original) Object.defineProperty(owner, name, original);
      else Reflect.deleteProperty(owner, name);
    });
  });
  return {
    place: (views: Record<string, Place>) => void (places = views),
    scrolls,
  };
}
