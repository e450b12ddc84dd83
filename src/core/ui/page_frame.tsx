import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { usePageTitleFocus } from './keyboard_focus';

/**
 * Around every page of the stack: the page is the document's main content, and in the browser its
 * title takes the focus whenever the page comes to the top.
 */
export function PageFrame({ children }: { children: ReactNode }) {
  const page = useRef<View>(null);
  usePageTitleFocus(page);
  return (
    <View ref={page} role="main" style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
