/*
 * Checks how the form scroll and the overlay layer make room for the keyboard. No real layout
 * happens here: each test feeds in frames, keyboard events and field positions by hand, then reads
 * the bottom padding or the recorded scroll calls. The order of those steps matters, because the
 * code under test compares each new height with the one before it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { Dimensions, Keyboard, Text, View } from 'react-native';

import { avoiderAround, bottomPadding, hideKeyboard, layOut, scrollAround, setUpLayoutStubs, showKeyboard } from '@/testing/keyboard';
import { PrimaryButton } from './buttons';
import { KeyboardAvoidingLayer, KeyboardAvoidingScroll } from './keyboard_avoiding';
import { PlainInput } from './text_field';

const WINDOW = Dimensions.get('window').height;
const KEYBOARD = 336;

function Field({ label }: { label: string }) {
  const [text, setText] = useState('');
  return <PlainInput accessibilityLabel={label} value={text} onChangeText={setText} />;
}

/**
 * Without the action the scroll gets no button ref, so only the focused field counts when it works
 * out where to go.
 */
function Form({ withAction = true }: { withAction?: boolean }) {
  const button = useRef<View>(null);
  return (
    <KeyboardAvoidingScroll action={withAction ? button : undefined}>
      <Field label="Ism" />
      <Field label="Telefon" />
      <PrimaryButton ref={button} label="Yuborish" onPress={() => {}} />
    </KeyboardAvoidingScroll>
  );
}

// The keyboard's state is React Native's, shared by every test of the file.
afterEach(hideKeyboard);

/**
 * Looked up afresh on each call, so it can be used only after `render`.
 */
const avoider = () => avoiderAround(screen.getByLabelText('Ism'), 'keyboard-avoiding');
const scroll = () => scrollAround(screen.getByLabelText('Ism'));

describe('a page form under the keyboard', () => {
  // The padding is how far the frame's bottom reaches below the keyboard's top. Ending 34 points
  // above the window's bottom leaves 336 - 34 = 302; ending 10 points above the keyboard would
  // give -10, which is held at 0.
  it.each([
    { name: 'a form filling the window rises by the whole keyboard', frame: { y: 0, height: WINDOW }, padding: KEYBOARD },
    { name: 'a form ending 34 points above the bottom rises by the rest', frame: { y: 0, height: WINDOW - 34 }, padding: KEYBOARD - 34 },
    { name: 'a form below a 100-point title bar rises by the whole keyboard', frame: { y: 100, height: WINDOW - 100 }, padding: KEYBOARD },
    { name: 'a form ending above the keyboard stays', frame: { y: 0, height: WINDOW - KEYBOARD - 10 }, padding: 0 },
  ])('$name, and drops back when the keyboard goes', async ({ frame, padding }) => {
    render(<Form />);
    // The frame has to be known before the keyboard shows, as the overlap is worked out from it.
    await layOut(avoider(), frame);
    expect(bottomPadding(avoider())).toBe(0);
    await showKeyboard(KEYBOARD);
    expect(bottomPadding(avoider())).toBe(padding);
    await hideKeyboard();
    expect(bottomPadding(avoider())).toBe(0);
  });

  it.each([
    { name: 'drops a keyboard left up by the page below, whose field is no longer shown', up: true },
    { name: 'leaves the keyboard alone when it is down', up: false },
  ])('opened over another page, $name', async ({ up }) => {
    if (up) await showKeyboard(KEYBOARD);
    // Spied on before `render`, because the form looks for a raised keyboard once, on mounting.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    render(<Form />);
    expect(dismiss).toHaveBeenCalledTimes(up ? 1 : 0);
    dismiss.mockRestore();
  });

  it('an overlay layer keeps the line its offset gives above the keyboard', async () => {
    render(
      <KeyboardAvoidingLayer keyboardVerticalOffset={-34}>
        <Text>Kod</Text>
      </KeyboardAvoidingLayer>,
    );
    const layer = avoiderAround(screen.getByText('Kod'), 'keyboard-avoiding-layer');
    await layOut(layer, { height: WINDOW });
    await showKeyboard(KEYBOARD);
    // The offset of -34 counts the keyboard's top as 34 points lower, so the layer rises by 302
    // instead of 336.
    expect(bottomPadding(layer)).toBe(KEYBOARD - 34);
  });
});

describe('bringing the focused field back into view when the keyboard shortens the scroll', () => {
  // The scroll shrinks from the window to what the keyboard leaves; margins of 16 are kept.
  const SHORT = WINDOW - KEYBOARD;
  const { place, scrolls } = setUpLayoutStubs();

  // With both hidden, the button's bottom is at SHORT + 196; adding the margin and taking off the
  // height SHORT scrolls to 212. In the second case the two span SHORT + 96, more than the view,
  // so the field alone gives 32. In the third the field's top, 200 less the margin, gives 184.
  it.each([
    {
      name: 'a field and its button both hidden: both come into view',
      places: { Ism: { y: SHORT - 40, height: 56 }, Yuborish: { y: SHORT + 140, height: 56 } },
      offset: 0,
      scrolledTo: 140 + 56 + 16,
    },
    {
      name: 'a button too far from the field to share the view: the field alone',
      places: { Ism: { y: SHORT - 40, height: 56 }, Yuborish: { y: 2 * SHORT, height: 56 } },
      offset: 0,
      scrolledTo: -40 + 56 + 16,
    },
    {
      name: 'a field above what is shown: back up to it',
      places: { Ism: { y: 200, height: 56 }, Yuborish: { y: 3 * SHORT, height: 56 } },
      offset: 600,
      scrolledTo: 200 - 16,
    },
    {
      name: 'a field and button already in view: no scroll',
      places: { Ism: { y: 100, height: 56 }, Yuborish: { y: 300, height: 56 } },
      offset: 0,
      scrolledTo: undefined,
    },
  ])('$name', async ({ places, offset, scrolledTo }) => {
    place(places);
    render(<Form />);
    // The remembered height starts at 0, so this first layout counts as growth. Without it the
    // later SHORT layout would be growth too, and nothing would scroll.
    await layOut(scroll(), { height: WINDOW });
    // The scroll knows its offset only from scroll events, so this must come before it shrinks.
    fireEvent.scroll(scroll(), { nativeEvent: { contentOffset: { x: 0, y: offset } } });
    fireEvent(screen.getByLabelText('Ism'), 'focus');
    await showKeyboard(KEYBOARD);
    await layOut(scroll(), { height: SHORT });
    // Comparing the whole list of calls also catches a second, unwanted scroll.
    expect(scrolls.mock.calls).toEqual(scrolledTo === undefined ? [] : [[{ y: scrolledTo, animated: true }]]);
  });

  it.each([
    { name: 'without a field that has the focus', focus: [] as ('focus' | 'blur')[] },
    { name: 'once the field lost the focus again', focus: ['focus', 'blur'] as ('focus' | 'blur')[] },
  ])('scrolls nowhere $name', async ({ focus }) => {
    // The same places that scroll to 212 when the field has the focus, so a still scroll here is
    // due to the focus alone.
    place({ Ism: { y: SHORT - 40, height: 56 }, Yuborish: { y: SHORT + 140, height: 56 } });
    render(<Form />);
    await layOut(scroll(), { height: WINDOW });
    for (const event of focus) fireEvent(screen.getByLabelText('Ism'), event);
    await layOut(scroll(), { height: SHORT });
    expect(scrolls).not.toHaveBeenCalled();
  });

  it('scrolls nowhere when the scroll grows back (the keyboard went), and keeps the field alone without a button', async () => {
    place({ Ism: { y: SHORT - 40, height: 56 }, Yuborish: { y: SHORT + 140, height: 56 } });
    render(<Form withAction={false} />);
    // Starts short, so the next layout is real growth with a field in focus; only the last one
    // shrinks.
    await layOut(scroll(), { height: SHORT });
    fireEvent(screen.getByLabelText('Ism'), 'focus');
    await layOut(scroll(), { height: WINDOW });
    expect(scrolls).not.toHaveBeenCalled();
    await layOut(scroll(), { height: SHORT });
    // 32 rather than 212: the button is drawn at the same place but was not passed as the action.
    expect(scrolls.mock.calls).toEqual([[{ y: -40 + 56 + 16, animated: true }]]);
  });
});
