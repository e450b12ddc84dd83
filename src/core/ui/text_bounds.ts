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
