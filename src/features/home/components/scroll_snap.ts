import type { ScrollView } from 'react-native';

/** Phones page with native paging, which leaves scripted scrolling alone: nothing to switch. */
export function setScrollSnapping(_scroller: ScrollView, _on: boolean): void {}
