import { MaterialIcons } from '@/ui/icons/app_icons';
import { useCallback, useEffect, useId, useState, useSyncExternalStore, type Ref } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type ReturnKeyTypeOptions } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { localized } from '@/i18n/app_translations';
import type { TranslationKey } from '@/i18n/translation_keys';
import type { TextFieldState } from '@/core/state/form_key';
import { FieldError } from './field_error';
import { isDigitsOnly, validateText } from './field_rules';
import { useFormKey } from './form_scope';
import { inputBorder } from './input_decoration';
import { currentLanguageCode } from '@/core/extensions/is_english';

// The controller is the view model's store of the text: the field writes into it like any store.
function writeText(controller: TextFieldState, text: string): void {
  controller.text = text;
}

// react-native-web turns both keyboardType and inputMode "email" into type=email; the attribute
// alone gives the keyboard without the browser's sanitising
function askForEmailKeyboard(input: TextInput | null): void {
  (input as unknown as { setAttribute?: (name: string, value: string) => void } | null)?.setAttribute?.('inputmode', 'email');
}

// the caller's ref and, for an e-mail field on web, the keyboard attribute
function attachInput(input: TextInput | null, ref: Ref<TextInput> | undefined, webEmail: boolean): void {
  if (webEmail) askForEmailKeyboard(input);
  if (typeof ref === 'function') ref(input);
  else if (ref) (ref as { current: TextInput | null }).current = input;
}

export interface AppTextFieldProps {
  controller: TextFieldState;
  hintText: TranslationKey;
  labelText: TranslationKey;
  obscureText?: boolean;
  keyboardType?: KeyboardTypeOptions;
  testID?: string;
  /** The keyboard's Enter key: its label, what it does, and whether the focus stays in the field. */
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  keepFocusOnSubmit?: boolean;
  inputRef?: Ref<TextInput>;
  onFocus?: () => void;
}

/** The state of one field: its current error message, kept across re-renders of the screen. */
export function useAppTextFieldState(controller: TextFieldState, keyboardType?: KeyboardTypeOptions) {
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const formKey = useFormKey();

  useEffect(
    () =>
      formKey?.register({
        validate: () => {
          const error = validateText(controller.text, keyboardType);
          setErrorMessage(error);
          return error === undefined;
        },
      }),
    [formKey, controller, keyboardType],
  );

  const onChangeText = (typed: string) => {
    // typed and pasted text alike: only digits reach a number or phone field
    const text = isDigitsOnly(keyboardType) ? typed.replace(/[^0-9]/g, '') : typed;
    writeText(controller, text);
    setErrorMessage(validateText(text, keyboardType));
  };

  return { errorMessage, onChangeText };
}

export function AppTextField({
  controller,
  hintText,
  labelText,
  obscureText = false,
  keyboardType,
  testID,
  returnKeyType,
  onSubmitEditing,
  keepFocusOnSubmit = false,
  inputRef,
  onFocus,
}: AppTextFieldProps) {
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  const text = useSyncExternalStore(subscribe, () => controller.text);
  const { errorMessage, onChangeText } = useAppTextFieldState(controller, keyboardType);
  const label = localized(labelText);
  const errorId = `field-error-${useId().replace(/[^\w-]/g, '')}`;
  // Android ORs the visible-password variation into a secure field and shows the text
  const shownKeyboard = obscureText && keyboardType === 'visible-password' ? 'default' : keyboardType;
  // A browser's type=email field trims what was typed (the phone's field keeps a trailing blank):
  // on web the field is plain text and only asks for the e-mail keyboard
  const webEmail = Platform.OS === 'web' && shownKeyboard === 'email-address';

  return (
    <View style={styles.field}>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.required} importantForAccessibility="no" aria-hidden>
          *
        </Text>
      </View>
      <View style={[styles.inputBox, inputBorder(errorMessage ? AppColors.error : AppColors.border)]}>
        <TextInput
          testID={testID}
          accessibilityLabel={label}
          accessibilityHint={errorMessage}
          aria-required
          aria-invalid={errorMessage !== undefined}
          aria-describedby={errorMessage ? errorId : undefined}
          // an empty field (placeholder shown) would otherwise line up left in a browser
          style={[styles.input, { textAlign: currentLanguageCode() === 'ar' ? 'right' : 'left' }]}
          value={text}
          onChangeText={onChangeText}
          onFocus={onFocus}
          placeholder={localized(hintText)}
          placeholderTextColor={AppColors.textSecondary}
          cursorColor={AppColors.black}
          selectionColor={AppColors.black}
          secureTextEntry={obscureText}
          keyboardType={webEmail ? 'default' : shownKeyboard}
          ref={(input: TextInput | null) => attachInput(input, inputRef, webEmail)}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing ? () => onSubmitEditing() : undefined}
          // the phone reads submitBehavior, the browser blurOnSubmit
          submitBehavior={keepFocusOnSubmit ? 'submit' : undefined}
          blurOnSubmit={keepFocusOnSubmit ? false : undefined}
        />
        {errorMessage ? (
          <MaterialIcons name="error" size={24} color={AppColors.error} style={styles.errorIcon} importantForAccessibility="no" aria-hidden />
        ) : null}
      </View>
      <FieldError message={errorMessage} nativeID={errorId} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginVertical: 9, gap: 4 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  label: { ...font(14, 400, AppColors.textSecondary) },
  required: { ...font(14, 400, AppColors.error) },
  inputBox: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  input: { ...font(14, 400, AppColors.darkGrey), flex: 1, paddingHorizontal: 14, paddingVertical: 12 },
  errorIcon: { paddingHorizontal: 8 },
});
