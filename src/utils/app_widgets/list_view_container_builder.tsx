import { useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type FlatListProps } from 'react-native';

import type { BuildContext } from '@/core/routing/navigation_service';
import { AppColors } from '@/core/theme/app_colors';

type ListProps = Omit<FlatListProps<number>, 'data' | 'renderItem' | 'keyExtractor' | 'ListHeaderComponent'>;

export interface ListViewContainerOptions extends ListProps {
  /** What scrolls above the frame (the page top). */
  header?: ReactElement;
  /** The frame's last row, after every item. */
  lastRow?: ReactNode;
  /** Shown instead of the frame when there are no items. */
  emptyView?: ReactNode;
  /** Space below the frame. */
  trailingGap?: number;
  /** A stable key for the item at an index. */
  keyOf?: (index: number) => string;
}

/**
 * The list frame: a white-bordered box at least as tall as the screen, holding the rows one below
 * the other. It is virtualised: only the rows near the viewport are mounted, so a long list stays
 * smooth; the header scrolls with it.
 */
function ListViewContainer({
  itemBuilder,
  itemCount,
  header,
  lastRow,
  emptyView,
  trailingGap = 0,
  keyOf,
  ...listProps
}: ListViewContainerOptions & { itemBuilder: (index: number) => ReactNode; itemCount: number }) {
  const { height } = useWindowDimensions();
  const [headerHeight, setHeaderHeight] = useState(0);
  const data = useMemo(() => Array.from({ length: itemCount }, (_, index) => index), [itemCount]);
  const empty = itemCount === 0 && emptyView !== undefined;

  const renderItem = useCallback(
    ({ item }: { item: number }) => <View style={[styles.row, item === 0 ? styles.firstRow : null]}>{itemBuilder(item)}</View>,
    [itemBuilder],
  );
  const keyExtractor = useCallback((item: number) => keyOf?.(item) ?? String(item), [keyOf]);

  return (
    <FlatList
      {...listProps}
      data={empty ? [] : data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ListHeaderComponent={header ? <View onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>{header}</View> : null}
      ListEmptyComponent={empty ? <>{emptyView}</> : null}
      ListFooterComponent={
        <>
          {empty ? null : <View style={[styles.row, styles.lastRow, itemCount === 0 ? styles.firstRow : null]}>{lastRow}</View>}
          <View style={{ height: trailingGap }} />
        </>
      }
      // the frame below the header reaches at least the screen height: its last row grows into the rest
      contentContainerStyle={empty ? undefined : { minHeight: headerHeight + height + trailingGap }}
      ListFooterComponentStyle={empty ? undefined : styles.footer}
    />
  );
}

/** Builds the framed list of `itemCount` rows; `context` is the screen's. */
export function listViewContainerBuilder(
  _context: BuildContext | undefined,
  itemBuilder: (index: number) => ReactNode,
  itemCount: number,
  options: ListViewContainerOptions = {},
): ReactElement {
  return <ListViewContainer itemBuilder={itemBuilder} itemCount={itemCount} {...options} />;
}

const frameBorder = { borderColor: AppColors.white, borderLeftWidth: 1, borderRightWidth: 1 };

const styles = StyleSheet.create({
  row: { ...frameBorder, paddingHorizontal: 16 },
  firstRow: { borderTopWidth: 1 },
  lastRow: { flexGrow: 1, borderBottomWidth: 1 },
  footer: { flexGrow: 1 },
});
