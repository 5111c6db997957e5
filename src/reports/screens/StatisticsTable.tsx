/*
 * Lays out a trip's statistics as a table with a fixed header, in the order given. Header and
 * entries go through the same `Row`, so their columns share widths and line up.
 */
import { StyleSheet, View } from 'react-native';

import { AppText, colors } from '@/ui';

import type { StatisticEntry } from '../types';

/**
 * `cells` must follow the order of `WIDTHS`, as the column index picks the width.
 */
function Row({ cells, header }: { cells: string[]; header?: boolean }) {
  return (
    <View style={[styles.row, header && styles.header]} role="row">
      {cells.map((cell, column) => (
        <AppText
          key={column}
          role={header ? 'columnheader' : 'cell'}
          style={[styles.cell, { flex: WIDTHS[column] }, header && styles.headerText]}
        >
          {cell}
        </AppText>
      ))}
    </View>
  );
}

/**
 * Flex shares, so the columns take 40, 20 and 40 per cent. `Row` reads this when it renders, after
 * the module has loaded, so standing below it is fine.
 */
const WIDTHS = [2, 1, 2];

/** The statistics as the service gives them: description, unit and value. */
export function StatisticsTable({ statistics }: { statistics: StatisticEntry[] }) {
  // Null becomes an empty cell, while 0 and false are still shown as "0" and "false".
  return (
    <View role="table" style={styles.table}>
      <Row header cells={['Description', 'Unit', 'Value']} />
      {statistics.map((entry, index) => (
        <Row
          key={index}
          cells={[
            entry.stat_description,
            entry.stat_units,
            entry.stat_value === null ? '' : String(entry.stat_value),
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  table: { margin: 10, borderWidth: 1, borderColor: colors.inActiveBorderColor },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    borderBottomWidth: 1,
    borderColor: colors.inActiveBorderColor,
  },
  header: { backgroundColor: colors.formColor },
  cell: { paddingHorizontal: 6 },
  headerText: { fontWeight: 'bold', color: colors.primaryTextColor },
});
