/*
 * Draws the caller's records, or a notice when there are none, in a scroll view that ends with the
 * add buttons, and passes the props it does not use itself to `AddRecordModal`, which runs the
 * form and the save.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { AppScrollView } from '../AppScrollView';
import { EmptyContent } from '../EmptyContent';
import { AddRecordModal, type AddRecordModalProps } from './AddRecordModal';

export type RecordListProps<T> = AddRecordModalProps & {
  items: T[];
  renderListItem: (item: T, index: number) => ReactNode;
  emptyMessageTitle?: string;
  emptyMessageDescription?: string;
};

/** The records, or the empty notice, and below them the way to add one. */
export function RecordList<T>({
  items,
  renderListItem,
  emptyMessageTitle,
  emptyMessageDescription,
  ...add
}: RecordListProps<T>) {
  // Rows are keyed by position, so state inside a row stays with the index, not with the record.
  return (
    <AppScrollView>
      {items.length === 0 ? (
        <EmptyContent title={emptyMessageTitle} description={emptyMessageDescription} />
      ) : (
        items.map((item, index) => <View key={index}>{renderListItem(item, index)}</View>)
      )}
      <AddRecordModal {...add} />
    </AppScrollView>
  );
}
