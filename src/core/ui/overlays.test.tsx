/*
 * Drives the overlay host the way a page does: `renderHost` mounts a small page that hands its
 * `Overlays` object and a switch for its bottom panel to module variables, and the tests call
 * those inside `act`. Time runs on Jest's fake timers, while the document, the back button and, in
 * some groups, view measurements and the network are replaced, so the tests decide when each
 * changes. Calls that open a layer keep the promise, close the layer in some way, then check both
 * the resolved value and that the layer has left the screen.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { BackHandler, Dimensions, Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocaleProvider } from '@/core/providers/locale_provider';
import { ProviderScope } from '@/core/providers/provider_scope';
import { AppColors } from '@/core/theme/app_theme';
import { FakeNetwork } from '@/testing/network';
import { useBottomAction } from './bottom_action';
import type { MenuAnchor } from './menu';
import { OverlayHost, useOverlays, type Overlays } from './overlays';

/**
 * Set while `Page` renders, so it can be used only after `renderHost` has run.
 */
let overlays: Overlays;
let setActionShown: (shown: boolean) => void;
function Page() {
  overlays = useOverlays();
  const [actionShown, setShown] = useState(false);
  setActionShown = setShown;
  return (
    <>
      <Text>page</Text>
      {actionShown ? <ActionPanel /> : null}
    </>
  );
}

/** A page's bottom panel, as the cart's order button sits in one. */
function ActionPanel() {
  // `target` connects this view to the host's bottom action, and the test id lets the measuring
  // mocks below pick it out from other views.
  const action = useBottomAction();
  return <View {...action.target} testID="bottom-action" />;
}

function renderHost() {
  render(
    <ProviderScope holders={[LocaleProvider]}>
      <SafeAreaProvider>
        <OverlayHost>
          <Page />
        </OverlayHost>
      </SafeAreaProvider>
    </ProviderScope>,
  );
}

/**
 * Timer callbacks set React state, so time moves inside `act` and the screen is up to date when
 * this returns.
 */
const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// Whatever a modal layer hides from screen readers still counts as shown.
const shown = (text: string) => screen.queryByText(text, { includeHiddenElements: true }) !== null;

// The browser's document, where the host listens for Escape, and Android's back button.
let keys: EventTarget;
/**
 * In order of registration, so the last one is the newest, which Android asks first.
 */
let backHandlers: (() => boolean | null | undefined)[];
/**
 * A plain `Event` with `key` added is enough, as the host reads only `key` and calls
 * `preventDefault`; `cancelable` lets that call take effect.
 */
const pressKey = (key: string) => act(() => void keys.dispatchEvent(Object.assign(new Event('keydown', { cancelable: true }), { key })));
const pressBack = () => act(() => void backHandlers[backHandlers.length - 1]?.());

beforeEach(() => {
  jest.useFakeTimers();
  keys = new EventTarget();
  // `configurable` is what allows `afterEach` to delete the property again.
  Object.defineProperty(globalThis, 'document', { value: keys, configurable: true });
  backHandlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    // Removing takes the handler out of the list, so its length tells how many back listeners are
    // still registered.
    return { remove: () => void backHandlers.splice(backHandlers.indexOf(handler), 1) };
  });
  renderHost();
});
afterEach(() => {
  // Pending timers run while the fake clock is still installed, and in `act` because they may set
  // state.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
  Reflect.deleteProperty(globalThis, 'document');
});

describe('message bar', () => {
  // Each row is a name, the duration passed, and the time the bar should last; `undefined` leaves
  // the default to the bar. Checking one millisecond before the end and then at the end pins the
  // exact moment: shown at 3999, gone at 4000.
  it.each([
    ['the default 4 s', undefined, 4000],
    ['a custom duration', 1500, 1500],
  ])('stays for %s', (_name, durationMs, ms) => {
    act(() => overlays.showMessage({ text: 'Saqlandi', tone: 'brand', durationMs }));
    after(ms - 1);
    expect(shown('Saqlandi')).toBe(true);
    after(1);
    expect(shown('Saqlandi')).toBe(false);
  });

  // The bar must skip its timer here: `setTimeout` does not wait for ever when given `Infinity`,
  // but fires almost at once.
  it('stays with an infinite duration', () => {
    act(() => overlays.showMessage({ text: 'Buyurtma qabul qilindi', tone: 'brand', durationMs: Infinity }));
    after(10 * 60_000);
    expect(shown('Buyurtma qabul qilindi')).toBe(true);
  });

  it('is replaced by a new bar, which gets its own full time', () => {
    act(() => overlays.showMessage({ text: 'Birinchi', tone: 'error' }));
    after(3000);
    act(() => overlays.showMessage({ text: 'Ikkinchi', tone: 'error' }));
    expect([shown('Birinchi'), shown('Ikkinchi')]).toEqual([false, true]);
    // The first bar's timer would have ended 1000 ms into this wait. The second bar is a new
    // component with its own key, so the old timer is cleared and the new one runs from 3000 to
    // 7000.
    after(3999);
    expect(shown('Ikkinchi')).toBe(true);
    after(1);
    expect(shown('Ikkinchi')).toBe(false);
  });

  it('keeps its time when something else opens over the page', () => {
    act(() => overlays.showMessage({ text: 'Xatolik', tone: 'error' }));
    after(3000);
    act(() => void overlays.showDialog(() => <Text>dialog</Text>));
    // 3000 + 1000 makes the full 4 s. Opening the dialog redraws the host, and a timer restarted
    // by that would keep the bar up until 7000.
    after(1000);
    expect(shown('Xatolik')).toBe(false);
  });

  it('runs its action once and closes', () => {
    const open = jest.fn();
    act(() =>
      overlays.showMessage({
        text: 'Buyurtma qabul qilindi',
        tone: 'brand',
        durationMs: Infinity,
        action: { label: "Ko'rish", onPress: open },
      }),
    );
    // The bar has an infinite duration, so only the press can be what removes it.
    fireEvent.press(screen.getByText("Ko'rish"));
    expect(open).toHaveBeenCalledTimes(1);
    expect(shown('Buyurtma qabul qilindi')).toBe(false);
  });
});

describe('dialog', () => {
  it('resolves with the value it was closed with and goes away', async () => {
    // The `!` tells TypeScript the variable is set before use, which it cannot see because the
    // assignment happens inside the `act` callback.
    let result!: Promise<string | undefined>;
    act(() => {
      result = overlays.showDialog<string>((close) => (
        <Pressable accessibilityRole="button" onPress={() => close('yes')}>
          <Text>Ha</Text>
        </Pressable>
      ));
    });
    fireEvent.press(screen.getByText('Ha'));
    await expect(result).resolves.toBe('yes');
    expect(shown('Ha')).toBe(false);
  });
});

const ANCHOR: MenuAnchor = { x: 200, y: 100, width: 48, height: 48 };
/**
 * The keys double as the start of the scrims' test ids, `dialog-scrim` and `menu-scrim`, so they
 * must match those.
 */
const OPEN = {
  dialog: () => overlays.showDialog<string>(() => <Text>Savol</Text>),
  menu: () => overlays.showMenu({ anchor: ANCHOR, items: [{ label: 'Bloklash', value: 'block' }] }),
};
/**
 * Only the tap needs to know which kind is open; the key and the back button go to whatever layer
 * is on top.
 */
const DISMISS = {
  'a tap outside': (kind: keyof typeof OPEN) => fireEvent.press(screen.getByTestId(`${kind}-scrim`)),
  'the Escape key': () => pressKey('Escape'),
  'the back button': () => pressBack(),
};

describe('dialog and menu dismissal', () => {
  // Two kinds times three ways gives six cases. `as const` keeps the pairs as literal types, so
  // they can index `OPEN` and `DISMISS`.
  const cases = (['dialog', 'menu'] as const).flatMap((kind) =>
    (Object.keys(DISMISS) as (keyof typeof DISMISS)[]).map((way) => [kind, way] as const),
  );
  it.each(cases)('a %s resolves undefined after %s and goes away', async (kind, way) => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = OPEN[kind]();
    });
    expect(shown(kind === 'dialog' ? 'Savol' : 'Bloklash')).toBe(true);
    DISMISS[way](kind);
    await expect(result).resolves.toBeUndefined();
    expect([shown('Savol'), shown('Bloklash')]).toEqual([false, false]);
    // Nothing is left listening once every layer is gone.
    expect(backHandlers).toHaveLength(0);
  });

  it('Escape closes the top layer only, and other keys close nothing', async () => {
    let dialog!: Promise<string | undefined>;
    let menu!: Promise<string | undefined>;
    act(() => {
      dialog = OPEN.dialog();
    });
    // Opened second, the menu is the last layer and therefore the one on top.
    act(() => {
      menu = OPEN.menu();
    });
    pressKey('Enter');
    expect([shown('Savol'), shown('Bloklash')]).toEqual([true, true]);
    pressKey('Escape');
    await expect(menu).resolves.toBeUndefined();
    expect([shown('Savol'), shown('Bloklash')]).toEqual([true, false]);
    // The host keeps one key listener while any layer is open and looks up the top layer at each
    // press, so the same listener now reaches the dialog.
    pressKey('Escape');
    await expect(dialog).resolves.toBeUndefined();
    expect(shown('Savol')).toBe(false);
  });
});

describe('menu', () => {
  it('lists its entries in order and resolves with the chosen one', async () => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = overlays.showMenu({
        anchor: ANCHOR,
        items: [
          { label: 'Tasdiqlash', value: 'approve' },
          { label: 'Bloklash', value: 'block' },
          { label: "O'chirish", value: 'delete', color: AppColors.errorRed },
        ],
      });
    });
    // Found in rendered order, so comparing the labels as an array also checks the order of the
    // entries.
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item) => within(item).getByText(/.+/).props.children)).toEqual(['Tasdiqlash', 'Bloklash', "O'chirish"]);
    expect(within(items[2]).getByText("O'chirish")).toHaveStyle({ color: AppColors.errorRed });
    fireEvent.press(items[2]);
    await expect(result).resolves.toBe('delete');
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  // Read while the tests are being collected, because the table below needs the window's size
  // before any `beforeEach` runs.
  const window = Dimensions.get('window');
  // The menu is 150 wide and 112 high. Below the anchor its top is 100 + 48 = 148. At the right
  // edge its left is the window's width - 150 - 8, hence 158. Near the bottom its top is the
  // window's height - 60 - 112, hence 172. The drop-down takes its width from the anchor, 358, and
  // its top is 100 + 52 = 152.
  it.each([
    ['below its anchor, from its left edge', { x: 20, y: 100, width: 48, height: 48 }, false, { left: 20, top: 148, width: 150 }],
    [
      'moved left to stay on the screen',
      { x: window.width - 30, y: 100, width: 24, height: 48 },
      false,
      { left: window.width - 158, top: 148, width: 150 },
    ],
    [
      'above an anchor near the bottom',
      { x: 20, y: window.height - 60, width: 48, height: 48 },
      false,
      { left: 20, top: window.height - 172, width: 150 },
    ],
    ['as wide as a drop-down field', { x: 16, y: 100, width: 358, height: 52 }, true, { left: 16, top: 152, width: 358 }],
  ])('placement: %s', (_case, anchor, matchWidth, place) => {
    act(
      () =>
        void overlays.showMenu({
          anchor,
          matchWidth,
          items: [
            { label: 'Yuz', value: 1 },
            { label: 'Soch', value: 2 },
          ],
        }),
    );
    // A list that fits its entries learns its width from its first layout.
    fireEvent(screen.getByTestId('menu-list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 150, height: 112 } } });
    // Two rows of 48 and 16 of padding make 112. A drop-down already knows its width and listens
    // for no layout, so the 150 sent above does not change its 358.
    expect(screen.getByTestId('menu-list')).toHaveStyle({ ...place, height: 2 * 48 + 16 });
  });
});

describe('bottom sheet', () => {
  it('resolves undefined when the scrim is tapped, and a value when closed with one', async () => {
    let first!: Promise<number | undefined>;
    act(() => {
      first = overlays.showBottomSheet<number>(() => <Text>Mahsulot</Text>, { label: 'Mahsulot' });
    });
    expect(shown('Mahsulot')).toBe(true);
    // The open sheet is modal and hides the scrim from accessibility queries, so hidden elements
    // must be included to find it.
    fireEvent.press(screen.getByLabelText('Yopish', { includeHiddenElements: true }));
    await expect(first).resolves.toBeUndefined();
    expect(shown('Mahsulot')).toBe(false);

    let second!: Promise<number | undefined>;
    act(() => {
      second = overlays.showBottomSheet<number>(
        (close) => (
          <Pressable accessibilityRole="button" onPress={() => close(3)}>
            <Text>Savatga</Text>
          </Pressable>
        ),
        { label: 'Savatga', heightFraction: 0.5 },
      );
    });
    fireEvent.press(screen.getByText('Savatga'));
    await expect(second).resolves.toBe(3);
  });

  it("closes by the screen reader's escape gesture, since the scrim is hidden from it", async () => {
    let result!: Promise<number | undefined>;
    act(() => {
      result = overlays.showBottomSheet<number>(() => <Text>Mahsulot</Text>, { label: 'Mahsulot' });
    });
    // Confirms the premise first: an ordinary query, which skips hidden elements, does not find
    // the scrim.
    expect(screen.queryByLabelText('Yopish')).toBeNull();
    fireEvent(screen.UNSAFE_getByProps({ accessibilityViewIsModal: true }), 'accessibilityEscape');
    await expect(result).resolves.toBeUndefined();
    expect(shown('Mahsulot')).toBe(false);
  });
});

describe('message bar over a page with a bottom action', () => {
  const WINDOW = Dimensions.get('window').height;
  // Where the page's bottom action is in the window, as its view answers `measureInWindow`.
  let actionAt: { top: number; height: number };
  beforeEach(() => {
    // Set again for each test, since several of them move the action.
    actionAt = { top: WINDOW - 150, height: 150 };
    // Kept from before the spy is installed, so other views can still be measured by the usual
    // implementation.
    const measureInWindow = View.prototype.measureInWindow;
    jest.spyOn(View.prototype, 'measureInWindow').mockImplementation(function (this: View, callback) {
      if ((this.props as { testID?: string }).testID !== 'bottom-action') return measureInWindow.call(this, callback);
      callback(0, actionAt.top, 390, actionAt.height);
    });
  });
  const host = () => screen.getByTestId('message-bar-host');
  const showBar = () => act(() => void overlays.showMessage({ text: "Savatga qo'shildi", tone: 'brand' }));
  // The 8 is the gap under the bar, which stays the same when the bar is lifted; only `bottom`
  // changes.
  const AT_THE_FOOT = { bottom: 0, paddingBottom: 8 };

  // When lifted, `bottom` is the distance from the window's foot to the action's top, not the
  // action's height: a 56 high button at 80 from the foot gives 80. An action that the bar at the
  // foot would not touch gives 0.
  it.each([
    {
      name: 'a panel at the foot of the window lifts the bar above it',
      top: WINDOW - 150,
      height: 150,
      place: { bottom: 150, paddingBottom: 8 },
    },
    { name: 'a button just above the foot lifts it too', top: WINDOW - 80, height: 56, place: { bottom: 80, paddingBottom: 8 } },
    { name: 'a button scrolled up out of the way leaves it at the foot', top: 300, height: 56, place: AT_THE_FOOT },
    { name: 'a button scrolled below the window leaves it at the foot', top: WINDOW + 20, height: 56, place: AT_THE_FOOT },
  ])('$name', ({ top, height, place }) => {
    // Must be set before the action is shown, so that its first measurement already finds it
    // there.
    actionAt = { top, height };
    act(() => setActionShown(true));
    showBar();
    expect(host()).toHaveStyle(place);
  });

  it('rises when the action comes after the bar, and goes back to the foot when the action goes', () => {
    showBar();
    expect(host()).toHaveStyle(AT_THE_FOOT);
    // No new bar is shown here; the one on screen has to react to the action appearing.
    act(() => setActionShown(true));
    expect(host()).toHaveStyle({ bottom: 150 });
    act(() => setActionShown(false));
    expect(host()).toHaveStyle(AT_THE_FOOT);
  });

  it('measures the action again when a bar appears, since it may have scrolled meanwhile', () => {
    actionAt = { top: 300, height: 56 };
    act(() => setActionShown(true));
    // Moved without telling the host. Had the bar used the position measured at 300, it would stay
    // at the foot instead of rising to 60.
    actionAt = { top: WINDOW - 60, height: 56 };
    showBar();
    expect(host()).toHaveStyle({ bottom: 60 });
  });

  it('keeps clear of the action with a bar taller than one line', () => {
    // The button ends 70 above the window's foot. A bar of 48 with its gap of 8 reaches 56 and
    // fits below it; one of 72 reaches 80 and does not, so it moves to 120, above the button's
    // top.
    actionAt = { top: WINDOW - 120, height: 50 };
    act(() => setActionShown(true));
    showBar();
    // One line high, the bar at the foot ends below the button.
    expect(host()).toHaveStyle(AT_THE_FOOT);
    // Laid out two lines high it would reach the button: it sits above it. (The bar's swipe handlers
    // keep `fireEvent` from reaching its layout handler.)
    const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 366, height: 72 } } };
    act(() => screen.getByTestId('message-bar').props.onLayout(layout));
    expect(host()).toHaveStyle({ bottom: 120, paddingBottom: 8 });
  });
});

describe('a message bar dismissed by its handle', () => {
  it('goes, but a bar that replaced it stays', () => {
    let first!: ReturnType<Overlays['showMessage']>;
    act(() => {
      first = overlays.showMessage({ text: 'Ism kiritish majburiy!', tone: 'error' });
    });
    act(() => first.dismiss());
    expect(shown('Ism kiritish majburiy!')).toBe(false);

    act(() => {
      first = overlays.showMessage({ text: 'Ism kiritish majburiy!', tone: 'error' });
    });
    act(() => void overlays.showMessage({ text: 'Buyurtma qabul qilindi', tone: 'brand' }));
    // The handle belongs to the replaced bar. Dismissing compares ids, so a late call on an old
    // handle leaves the newer bar alone.
    act(() => first.dismiss());
    expect(shown('Buyurtma qabul qilindi')).toBe(true);
  });
});

describe('offline strip', () => {
  const WINDOW = Dimensions.get('window').height;
  let network: FakeNetwork;
  // The host is already mounted by the outer `beforeEach` when the network is replaced. The action
  // is fixed at 150 from the foot, as these tests never move it.
  beforeEach(() => {
    network = FakeNetwork.install();
    const measureInWindow = View.prototype.measureInWindow;
    jest.spyOn(View.prototype, 'measureInWindow').mockImplementation(function (this: View, callback) {
      if ((this.props as { testID?: string }).testID !== 'bottom-action') return measureInWindow.call(this, callback);
      callback(0, WINDOW - 150, 390, 150);
    });
  });
  // Returns null when there is no strip, so absence can be checked; `stripHost` throws instead and
  // is for tests where the strip must be there.
  const strip = () => screen.queryByTestId('offline-bar');
  const stripHost = () => screen.getByTestId('offline-bar-host');

  it('is there exactly while the device is offline, told politely to screen readers, and takes no touches', () => {
    expect(strip()).toBeNull();
    network.goOffline();
    expect(within(strip()!).getByText("Internet aloqasi yo'q")).toBeTruthy();
    expect(strip()).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(strip()).toHaveProp('role', 'status');
    expect(stripHost()).toHaveProp('pointerEvents', 'none');
    network.goOnline();
    expect(strip()).toBeNull();
  });

  it("sits above the page's bottom action, as a message bar does", () => {
    act(() => setActionShown(true));
    network.goOffline();
    // The same placement as a message bar gets over this action: 150 up, with the gap of 8.
    expect(stripHost()).toHaveStyle({ bottom: 150, paddingBottom: 8 });
  });

  it('keeps its place at the foot, with a message bar above it; back online the bar takes the foot again', () => {
    network.goOffline();
    // The infinite duration keeps the timer from removing the bar, so only the network changes its
    // place.
    act(() => void overlays.showMessage({ text: "Savatga qo'shildi", tone: 'brand', durationMs: Infinity }));
    // The strip's 32 points and the gap above it.
    expect(stripHost()).toHaveStyle({ bottom: 0, paddingBottom: 8 });
    // From the foot up: the strip's gap of 8, the strip's 32, and the bar's own gap of 8, so 48 in
    // all. No layout event is sent, so the strip counts with its minimum height.
    expect(screen.getByTestId('message-bar-host')).toHaveStyle({ bottom: 0, paddingBottom: 8 + 32 + 8 });
    network.goOnline();
    expect(screen.getByTestId('message-bar-host')).toHaveStyle({ bottom: 0, paddingBottom: 8 });
  });
});
