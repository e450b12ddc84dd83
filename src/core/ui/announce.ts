/**
 * Tells a screen reader about a part that has just appeared. Android's TalkBack and the browser's
 * readers hear the part's own polite live region, so there is nothing more to do here.
 */
export function announcePolitely(_text: string): void {}
