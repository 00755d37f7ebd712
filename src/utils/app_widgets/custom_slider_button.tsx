/*
 * Builds a pressable chip whose colours follow the isSelected flag passed in; it keeps no
 * selection itself, so a tap changes its look only once the caller passes a new flag.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, withAlpha } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';

/** A filter chip: orange when selected, light grey with a border otherwise. */
export function customSliderButton(isSelected: boolean, onTap: () => void, text: string, minWidth: number): ReactNode {
  // A negative minWidth is raised to 0: -5 gives 0, while 40 stays 40. The text can still make the
  // chip wider, and it is cut to one line.
  return (
    <Pressable
      testID="status-chip"
      accessibilityRole="button"
      accessibilityLabel={text}
      aria-selected={isSelected}
      onPress={onTap}
      style={[styles.chip, { minWidth: Math.max(0, minWidth) }, isSelected ? styles.selected : styles.unselected]}
    >
      {({ pressed }) => (
        <>
          <Text style={isSelected ? styles.textSelected : styles.text} numberOfLines={1}>
            {text}
          </Text>
          {pressed ? <View pointerEvents="none" style={styles.pressed} /> : null}
        </>
      )}
    </Pressable>
  );
}

/**
 * The pressed layer is laid over the whole chip and clipped to its rounded corners by overflow
 * hidden. It comes after the text, so it tints the text too.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: 20,
    borderRadius: 20,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  selected: {
    backgroundColor: AppColors.primary,
    elevation: 0.5,
    boxShadow: '0px 0.5px 1px rgba(0,0,0,0.2)',
  },
  unselected: { backgroundColor: AppColors.lightGrey, borderWidth: 1, borderColor: '#D5D5D5' },
  text: { ...font(14, 600, withAlpha(AppColors.darkGrey, 140)) },
  textSelected: { ...font(14, 600, AppColors.white) },
  pressed: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: withAlpha(AppColors.darkGrey, 31) },
});
