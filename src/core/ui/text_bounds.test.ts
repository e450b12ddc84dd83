/*
 * Checks the pure text measuring functions with tables of inputs, without rendering anything. The
 * size cases name an outcome instead of a number, so glyph estimates can be tuned without
 * rewriting them, while a separate check holds those estimates at or above measured widths.
 */
import { shownPart, widestWordEm, wordFitSize } from './text_bounds';

describe('shownPart', () => {
  it.each([
    // 2 lines of 10-point type across 100 points: at most 100 characters, however narrow.
    { name: 'a text that fits is kept whole', text: 'Hydra yuz kremi', shown: 'Hydra yuz kremi' },
    { name: 'a text of exactly the bound is kept whole', text: 'a'.repeat(100), shown: 'a'.repeat(100) },
    { name: 'a longer text loses what no line could show', text: 'a'.repeat(10_000), shown: 'a'.repeat(100) },
    { name: 'a pair of surrogates is not split', text: `${'a'.repeat(99)}😀tail`, shown: 'a'.repeat(99) },
  ])('$name', ({ text, shown }) => {
    // The bound is 2 * 100 / (0.2 * 10) = 100 code units. In the emoji row, index 99 holds the
    // first half of a pair, so the cut moves back to 99.
    expect(shownPart(text, 2, 10, 100)).toBe(shown);
  });
});

describe('wordFitSize', () => {
  it.each([
    { name: 'words that fit keep the size', text: 'Yangi yil', width: 300, outcome: 'keeps' },
    {
      name: 'a word wider than the line makes the text smaller, until it fits',
      text: 'Yangi yil chegirmalari',
      width: 123,
      outcome: 'fits',
    },
    { name: 'the widest word decides, wherever it stands', text: 'Foydalanuvchilar va', width: 139, outcome: 'fits' },
    { name: 'never below the smallest size, where the word is broken', text: 'T'.repeat(10_000), width: 123, outcome: 'smallest' },
    { name: 'a hyphen is a place to break', text: '(VEL-XXXXXX)', width: 120, outcome: 'keeps' },
    { name: 'so is a slash', text: 'login/parol', width: 70, outcome: 'keeps' },
    { name: 'a phone, which has no place to break', text: '+998901234567', width: 140, outcome: 'fits' },
  ])('$name', ({ text, width, outcome }) => {
    // `chegirmalari` is estimated at 6.32 ems, 139 points at size 22. 123 / 6.32 = 19.46 goes down
    // to the half point 19, about 120 wide.
    const size = wordFitSize(text, 22, width, 15);
    if (outcome === 'keeps') expect(size).toBe(22);
    if (outcome === 'smallest') expect(size).toBe(15);
    if (outcome === 'fits') {
      expect(size).toBeLessThan(22);
      expect(widestWordEm(text) * size).toBeLessThanOrEqual(width);
    }
  });

  it('takes no word for narrower than the app’s faces draw it', () => {
    // Widths Chromium measures with the app's font files, in ems: Outfit for Latin, Jost for Cyrillic.
    for (const [word, drawn] of [
      ['chegirmalari', 5.89], // Outfit 700
      ['Foydalanuvchilar', 7.96], // Outfit 700
      ['Abdurahmonova', 7.74], // Outfit 700
      ['Пользователи', 6.83], // Jost 700
      ['Регистрация', 5.86], // Jost 700
      ['+998901234567', 7.02], // Outfit 400
      ['Подтверждение,', 7.43], // Jost 400
    ] as const) {
      // Too wide an estimate only shrinks type early; too narrow a one would let a word break
      // inside. `chegirmalari` has 6.32 against 5.89 drawn.
      expect(widestWordEm(word)).toBeGreaterThanOrEqual(drawn);
    }
  });
});
