import { useCallback, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type FlatListProps, type LayoutChangeEvent } from 'react-native';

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
  /**
   * Every row is this tall (a first guess; the list measures the first row and uses that): the
   * list then places any row without mounting the rows before it, so a fling reaches the end.
   */
  uniformItemHeight?: number;
}

/**
 * The list frame: a white-bordered box at least as tall as the screen, holding the rows one below
 * the other. It is virtualised: only the rows near the viewport are mounted, so a long list stays
 * smooth; the header scrolls with it.
 */
export function ListViewContainer({
  itemBuilder,
  itemCount,
  header,
  lastRow,
  emptyView,
  trailingGap = 0,
  keyOf,
  uniformItemHeight,
  ...listProps
}: ListViewContainerOptions & { itemBuilder: (index: number) => ReactNode; itemCount: number }) {
  const { height } = useWindowDimensions();
  const [headerHeight, setHeaderHeight] = useState(0);
  const [measuredRow, setMeasuredRow] = useState<number | undefined>(undefined);
  const rowHeight = measuredRow ?? uniformItemHeight;
  const data = useMemo(() => Array.from({ length: itemCount }, (_, index) => index), [itemCount]);
  const empty = itemCount === 0 && emptyView !== undefined;

  const measureFirstRow = useCallback((event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height - frameTop;
    setMeasuredRow((current) => (current !== undefined && Math.abs(current - measured) < 0.5 ? current : measured));
  }, []);
  const renderItem = useCallback(
    ({ item }: { item: number }) => (
      <View
        style={[styles.row, item === 0 ? styles.firstRow : null]}
        onLayout={item === 0 && uniformItemHeight !== undefined ? measureFirstRow : undefined}
      >
        {itemBuilder(item)}
      </View>
    ),
    [itemBuilder, uniformItemHeight, measureFirstRow],
  );
  // offsets count from the list's top: the header, then the frame's top border above the first row
  const getItemLayout = useMemo(
    () =>
      rowHeight === undefined
        ? undefined
        : (_: ArrayLike<number> | null | undefined, index: number) => ({
            index,
            length: rowHeight + (index === 0 ? frameTop : 0),
            offset: index === 0 ? headerHeight : headerHeight + frameTop + index * rowHeight,
          }),
    [rowHeight, headerHeight],
  );
  const keyExtractor = useCallback((item: number) => keyOf?.(item) ?? String(item), [keyOf]);

  return (
    <FlatList
      {...listProps}
      data={empty ? [] : data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemLayout={getItemLayout}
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

const frameBorder = { borderColor: AppColors.white, borderLeftWidth: 1, borderRightWidth: 1 };
const frameTop = 1;

const styles = StyleSheet.create({
  row: { ...frameBorder, paddingHorizontal: 16 },
  firstRow: { borderTopWidth: frameTop },
  lastRow: { flexGrow: 1, borderBottomWidth: 1 },
  footer: { flexGrow: 1 },
});
