import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, shadow, withAlpha } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { groupKeys, groupTabIndex, keepInView } from './group_keys';

// the touch target around the pill: 48 high (the whole strip), at least 48 wide
const minTarget = 48;

/** A filter chip: orange when selected, light grey with a border otherwise; a tab of the filter strip. */
export interface SliderButtonProps {
  isSelected: boolean;
  onTap: () => void;
  text: string;
  minWidth: number;
  /** Its place in the strip and whether any chip is chosen: the strip is one Tab stop. */
  index?: number;
  anyChosen?: boolean;
}

export function SliderButton({ isSelected, onTap, text, minWidth, index = 0, anyChosen = true }: SliderButtonProps) {
  const pillWidth = Math.max(0, minWidth);
  // a chip still waiting for its status is drawn but is no tab yet: nothing to name or choose
  const placeholder = text === '';
  return (
    <Pressable
      testID="status-chip"
      accessibilityRole={placeholder ? undefined : 'tab'}
      accessibilityLabel={placeholder ? undefined : text}
      aria-selected={placeholder ? undefined : isSelected}
      aria-hidden={placeholder || undefined}
      disabled={placeholder}
      focusable={!placeholder}
      tabIndex={placeholder ? -1 : groupTabIndex(isSelected, index, anyChosen)}
      {...groupKeys('tab', 'horizontal', onTap)}
      onFocus={keepInView}
      onPress={onTap}
      style={[styles.target, { minWidth: Math.max(minTarget, pillWidth) }]}
    >
      {({ pressed }) => (
        <View style={[styles.chip, { minWidth: pillWidth }, isSelected ? styles.selected : styles.unselected]}>
          <Text style={isSelected ? styles.textSelected : styles.text} numberOfLines={1}>
            {text}
          </Text>
          {pressed ? <View pointerEvents="none" style={styles.pressed} /> : null}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // the pill keeps its place 6 points below the strip's top edge
  target: { minHeight: minTarget, paddingTop: 6, alignItems: 'center' },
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
    boxShadow: shadow(0.5, 1, 0.2),
  },
  unselected: { backgroundColor: AppColors.lightGrey, borderWidth: 1, borderColor: AppColors.chipBorder },
  text: { ...font(14, 600, AppColors.textSecondary) },
  textSelected: { ...font(14, 600, AppColors.onPrimary) },
  pressed: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: withAlpha(AppColors.darkGrey, 31) },
});
