import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost, useOverlays, type Overlays } from './overlays';

let overlays: Overlays;
function Page() {
  overlays = useOverlays();
  return <Text>page</Text>;
}

function renderHost() {
  render(
    <SafeAreaProvider>
      <PaperProvider>
        <OverlayHost>
          <Page />
        </OverlayHost>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const shown = (text: string) => screen.queryByText(text) !== null;

beforeEach(() => {
  jest.useFakeTimers();
  renderHost();
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('message bar', () => {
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
    after(3999);
    expect(shown('Ikkinchi')).toBe(true);
    after(1);
    expect(shown('Ikkinchi')).toBe(false);
  });

  it('keeps its time when something else opens over the page', () => {
    act(() => overlays.showMessage({ text: 'Xatolik', tone: 'error' }));
    after(3000);
    act(() => void overlays.showDialog(() => <Text>dialog</Text>));
    after(1000);
    expect(shown('Xatolik')).toBe(false);
  });

  it('runs its action once and closes', () => {
    const open = jest.fn();
    act(() => overlays.showMessage({ text: 'Buyurtma qabul qilindi', tone: 'brand', durationMs: Infinity, action: { label: "Ko'rish", onPress: open } }));
    fireEvent.press(screen.getByText("Ko'rish"));
    expect(open).toHaveBeenCalledTimes(1);
    expect(shown('Buyurtma qabul qilindi')).toBe(false);
  });
});

describe('dialog', () => {
  it('resolves with the value it was closed with and goes away', async () => {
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

  it('resolves undefined for a tap outside', async () => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = overlays.showDialog<string>(() => <Text>Savol</Text>);
    });
    fireEvent.press(screen.getByLabelText('Close modal'));
    await expect(result).resolves.toBeUndefined();
    expect(shown('Savol')).toBe(false);
  });
});

describe('bottom sheet', () => {
  it('resolves undefined when the scrim is tapped, and a value when closed with one', async () => {
    let first!: Promise<number | undefined>;
    act(() => {
      first = overlays.showBottomSheet<number>(() => <Text>Mahsulot</Text>);
    });
    expect(shown('Mahsulot')).toBe(true);
    fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    await expect(first).resolves.toBeUndefined();
    expect(shown('Mahsulot')).toBe(false);

    let second!: Promise<number | undefined>;
    act(() => {
      second = overlays.showBottomSheet<number>((close) => (
        <Pressable accessibilityRole="button" onPress={() => close(3)}>
          <Text>Savatga</Text>
        </Pressable>
      ), { heightFraction: 0.5 });
    });
    fireEvent.press(screen.getByText('Savatga'));
    await expect(second).resolves.toBe(3);
  });

  it('closes by the screen reader\'s escape gesture, since the scrim is hidden from it', async () => {
    let result!: Promise<number | undefined>;
    act(() => {
      result = overlays.showBottomSheet<number>(() => <Text>Mahsulot</Text>);
    });
    expect(screen.queryByLabelText('Close')).toBeNull();
    fireEvent(screen.UNSAFE_getByProps({ accessibilityViewIsModal: true }), 'accessibilityEscape');
    await expect(result).resolves.toBeUndefined();
    expect(shown('Mahsulot')).toBe(false);
  });
});
