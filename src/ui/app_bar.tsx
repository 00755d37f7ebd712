import { useContext, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { localized } from '@/i18n/app_translations';
import { currentLanguageCode } from '../core/extensions/is_english';
import { sl } from '../core/registry';
import { navigationServiceToken } from '../core/routing/navigation_service';
import { useScreenHeadingProps } from '../core/routing/screen_focus';
import { AppColors } from '../core/theme/app_colors';
import { font } from '../core/theme/app_theme';
import { IconButton, type IconButtonProps } from './icon_button';

export interface AppBarProps {
  title: string;
  showBackButton?: boolean;
  actions?: ReactNode[];
  leading?: ReactNode;
}

/** The screen header: light grey toolbar, centred title, back button or a leading control, actions at the end. */
export function AppBar({ title, showBackButton = false, actions, leading }: AppBarProps) {
  // the toolbar sits below the status bar; without a safe-area provider (a bare test render) there is none
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const heading = useScreenHeadingProps();
  const start = showBackButton ? (
    // the arrow points back in either reading direction
    <IconButton
      icon={currentLanguageCode() === 'ar' ? 'arrow-forward' : 'arrow-back'}
      label={localized('back')}
      onPress={() => sl.get(navigationServiceToken).pop()}
    />
  ) : (
    leading
  );
  return (
    <View style={[styles.frame, { paddingTop: top }]}>
      <View style={styles.bar}>
        {/* a side is never narrower than its buttons: they never lie over the title, which wraps */}
        <View style={[styles.side, { minWidth: start ? 48 : 0 }]}>{start}</View>
        <Text style={styles.title} accessibilityRole="header" aria-level={1} {...heading}>
          {title}
        </Text>
        <View style={[styles.side, styles.end, { minWidth: 48 * (actions?.length ?? 0) }]}>
          {actions?.map((action, index) => (
            <View key={index}>{action}</View>
          ))}
        </View>
      </View>
    </View>
  );
}

/** An icon-only toolbar button; its label is what screen readers and tests find it by. */
export function AppBarIconButton({ icon, label, onPress }: Pick<IconButtonProps, 'icon' | 'label' | 'onPress'>) {
  return <IconButton icon={icon} label={label} onPress={onPress} />;
}

const styles = StyleSheet.create({
  frame: { backgroundColor: AppColors.lightGrey },
  bar: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  // both sides share the free width, so the title stays centred whatever stands beside it
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  title: { ...font(20, 700), textAlign: 'center', flexShrink: 1, minWidth: 0 },
});
