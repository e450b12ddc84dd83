/*
 * Checks the cut at a bound of 2 * 100 / (0.2 * 10) = 100 characters. In the surrogate case the
 * emoji's first half is the 100th, so the cut moves back to 99.
 */
import { shownPart } from './text_bounds';

describe('shownPart', () => {
  it.each([
    // 2 lines of 10-point type across 100 points: at most 100 characters, however narrow.
    { name: 'a text that fits is kept whole', text: 'Hydra yuz kremi', shown: 'Hydra yuz kremi' },
    { name: 'a text of exactly the bound is kept whole', text: 'a'.repeat(100), shown: 'a'.repeat(100) },
    { name: 'a longer text loses what no line could show', text: 'a'.repeat(10_000), shown: 'a'.repeat(100) },
    { name: 'a pair of surrogates is not split', text: `${'a'.repeat(99)}😀tail`, shown: 'a'.repeat(99) },
  ])('$name', ({ text, shown }) => {
    expect(shownPart(text, 2, 10, 100)).toBe(shown);
  });
});
