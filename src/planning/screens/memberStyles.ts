import { StyleSheet } from 'react-native';

import { colors } from '@/ui';

/** What the two member screens share: a full-height screen, ruled rows, the bottom buttons. */
export const memberStyles = StyleSheet.create({
  screen: { flex: 1 },
  row: {
    borderBottomWidth: 1,
    borderBottomColor: colors.inActiveBorderColor,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  button: { minWidth: 120 },
});
