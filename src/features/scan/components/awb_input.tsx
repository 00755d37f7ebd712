import { MaterialIcons } from '@/ui/icons/app_icons';
import { useCallback, useState, useSyncExternalStore } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { localized } from '@/i18n/app_translations';
import type { TextFieldState } from '@/core/state/form_key';
import { currentLanguageCode } from '@/core/extensions/is_english';

export interface AwbInputProps {
  controller: TextFieldState;
  onSubmit: (text: string) => void;
}

// The controller is the view model's store of the text: the field writes into it like any store.
function writeText(controller: TextFieldState, text: string): void {
  controller.text = text;
}

/** The AWB field; the keyboard's done key (a ring scanner's Enter) submits and keeps the focus. */
export function AwbInput({ controller, onSubmit }: AwbInputProps) {
  // `useSyncExternalStore` subscribes anew whenever this function's identity changes, so it is
  // kept stable for as long as the controller is the same. `addListener` has to return the
  // function that removes the listener, since React calls it on unmount.
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  // A change made to the controller from elsewhere, such as clearing it, shows in the field only
  // if the controller calls its listeners. The snapshot is a plain string, so an equal text causes
  // no new render.
  const text = useSyncExternalStore(subscribe, () => controller.text, () => controller.text);
  const [focused, setFocused] = useState(false);
  // Used as placeholder and as accessibility label, so the field still has a name once typed text
  // has replaced the placeholder.
  const hint = localized('scan_or_enter_awb_number');
  return (
    <View style={[styles.field, focused && styles.focused]}>
      <MaterialIcons name="confirmation-number" size={22} color={AppColors.grey600} importantForAccessibility="no" aria-hidden />
      <TextInput
        style={[styles.input, { textAlign: currentLanguageCode() === 'ar' ? 'right' : 'left' }]}
        value={text}
        onChangeText={(value) => writeText(controller, value)}
        placeholder={hint}
        placeholderTextColor={AppColors.textSecondary}
        accessibilityLabel={hint}
        keyboardType="default"
        returnKeyType="done"
        // the phone reads submitBehavior, the browser blurOnSubmit: the next scanned code needs the focus
        submitBehavior="submit"
        blurOnSubmit={false}
        autoCapitalize="none"
        autoCorrect={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={() => onSubmit(controller.text)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 52,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.black, 0.12),
    backgroundColor: AppColors.white,
  },
  // the field's own border shows the focus, at the 3:1 a focus indicator needs; the browser's box inside it would be a second
  focused: { borderColor: AppColors.primaryText, borderWidth: 2, paddingHorizontal: 11 },
  input: { ...font(15), flex: 1, paddingVertical: 12, outlineWidth: 0 },
});
