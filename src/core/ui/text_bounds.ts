import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

// The narrowest glyphs of the app's faces (i, l, a space) are about a fifth of the type size wide.
const NARROWEST_GLYPH_EM = 0.2;

/**
 * The start of `text` that `lines` lines of `fontSize` type across at most `width` points could ever
 * show. A box that clamps its lines shows the same either way, but the browser lays out every
 * character it is given: a 10,000-character word from the backend took it seconds. Surrogate pairs are
 * kept whole. Screen readers and tooltips are given the whole text (see `ClampedText`).
 */
export function shownPart(text: string, lines: number, fontSize: number, width: number): string {
  const most = Math.ceil((lines * width) / (NARROWEST_GLYPH_EM * fontSize));
  if (text.length <= most) return text;
  const last = text.charCodeAt(most - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? most - 1 : most);
}

// Glyph widths in ems, a little over what the bold faces draw (Outfit for Latin, Jost for
// Cyrillic), so that a word is hardly ever taken for narrower than it is.
const NARROW = new Set("iIjlftr.,:;!|'`’‘ʼ()[]/-гт");
const WIDE = new Set('mwMжмшщыюфДМФЦЪЫ%@');
const WIDEST = new Set('WЖШЩЮ');

function glyphEm(c: string): number {
  if (NARROW.has(c)) return 0.36;
  if (WIDEST.has(c)) return 1.16;
  if (WIDE.has(c)) return 0.92;
  const code = c.codePointAt(0)!;
  if ((code >= 0x30 && code <= 0x39) || c === '+') return 0.62;
  if (code >= 0x61 && code <= 0x7a) return 0.6;
  if (code >= 0x41 && code <= 0x5a) return 0.76;
  if (code >= 0x430 && code <= 0x45f) return 0.64;
  if (code >= 0x400 && code <= 0x42f) return 0.8;
  // Signs and pictures (✅), and scripts the faces do not draw.
  return 1.25;
}

/**
 * How wide the widest word of `text` is drawn, in ems of its type size. Lines may break at blanks,
 * and after a hyphen or a slash ("VEL-" and "XXXXXX" are drawn on two lines where they must).
 */
export function widestWordEm(text: string): number {
  let widest = 0;
  let word = 0;
  for (const c of text) {
    if (c === ' ' || c === '\n' || c === '\t') word = 0;
    else if ((word += glyphEm(c)) > widest) widest = word;
    if (c === '-' || c === '/') word = 0;
  }
  return widest;
}

/**
 * The type size at which every word of `text` fits `width`, so that lines break between words and
 * never inside one: `fontSize` where they fit, smaller where a word is wider than the line (a zoomed
 * page, large text settings, a narrow phone), but not below `smallest`, where a word that still does
 * not fit is broken.
 */
export function wordFitSize(text: string, fontSize: number, width: number, smallest: number): number {
  const em = widestWordEm(text);
  if (em * fontSize <= width) return fontSize;
  return Math.max(smallest, Math.floor((width / em) * 2) / 2);
}

/**
 * For a text whose words should stay whole: the type size `wordFitSize` gives for the width its box
 * is laid out at (`fontSize` until then), and the `onLayout` that measures that box. A layout that
 * changes nothing (the words fit, as they mostly do) draws nothing again.
 */
export function useWordFit(text: string, fontSize: number, smallest: number) {
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const next = event.nativeEvent.layout.width;
      const sizeAt = (w: number | null) => (w === null ? fontSize : wordFitSize(text, fontSize, w, smallest));
      setWidth((known) => (sizeAt(known) === sizeAt(next) ? known : next));
    },
    [text, fontSize, smallest],
  );
  return { fontSize: width === null ? fontSize : wordFitSize(text, fontSize, width, smallest), onLayout };
}
