import { Modal } from 'react-native';

import type { SheetWindowProps } from './sheetWindowTypes';

/** The phone's modal window under a record sheet; back closes it. */
export function SheetWindow({ open, onClose, heading, children }: SheetWindowProps) {
  return (
    <Modal
      visible={open}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      aria-label={heading}
    >
      {children}
    </Modal>
  );
}
