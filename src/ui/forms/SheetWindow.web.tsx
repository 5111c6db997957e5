import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { PagePortal } from '../PagePortal';
import { useModalFocus } from '../useModalFocus';

import type { SheetWindowProps } from './sheetWindowTypes';

/**
 * The browser's window under a record sheet, on the page itself rather than React Native's web
 * `Modal`: that one holds the focus and Escape even while an alert is open over it, and draws
 * above the alert, so the alert's button could not be reached and a press meant for it closed
 * the sheet. Here the newest window takes the keys and the alerts draw above.
 */
export function SheetWindow(props: SheetWindowProps) {
  return props.open ? <OpenSheetWindow {...props} /> : null;
}

function OpenSheetWindow({ onClose, heading, children }: SheetWindowProps) {
  const frame = useRef<View>(null);
  useModalFocus(frame, onClose);
  return (
    <PagePortal>
      <View ref={frame} role="dialog" aria-modal aria-label={heading} style={styles.page}>
        {children}
      </View>
    </PagePortal>
  );
}

// Fixed to the page, below the alerts and notices.
const styles = StyleSheet.create({
  page: { position: 'fixed' as 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000 },
});
