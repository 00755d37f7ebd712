import { MaterialIcons } from '@/ui/icons/app_icons';
import { useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View, type Role } from 'react-native';

import { localized } from '@/i18n/app_translations';
import type { TranslationKey } from '@/i18n/translation_keys';
import { FieldError } from './field_error';
import { groupKeys, groupTabIndex } from '@/ui/group_keys';
import { validateChoice } from './field_rules';
import { useFormKey } from './form_scope';
import { activeBorder, inputDecoration, labelTextStyle } from '@/ui/forms/input_decoration';
import { currentLanguageCode } from '@/core/extensions/is_english';
import { AppColors } from '@/core/theme/app_colors';
import { loadAppFonts } from '@/core/theme/app_fonts';
import { font } from '@/core/theme/app_theme';
import { layoutDirectionProps } from '@/core/theme/layout_direction';

/** A choice of the drop-down: a record with an optional id and name (e.g. a return reason). */
export interface DropDownItem {
  id?: number | null;
  name?: string | null;
}

export interface DropDownFieldProps<T extends DropDownItem> {
  items: readonly T[];
  selectedItem?: T;
  onChanged: (item: T) => void;
  hintText: TranslationKey;
  labelText: TranslationKey;
  testID?: string;
}

// The menu's rows: the shown text and the searched text differ for a choice without a name.
interface Row<T> {
  key: string;
  testKey: string;
  label: string;
  searchLabel: string;
  item: T;
}

/** Where the field stands in the window: the menu opens below it (above when there is no room). */
interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const menuMaxHeight = 350;
// the phone's roles have no listbox: a list of options is the nearest
const listboxRole = (Platform.OS === 'web' ? 'listbox' : 'list') as Role;
const menuMargin = 8;
const menuMinRoom = 200;

/**
 * The searchable drop-down: a combobox whose menu lists the choices as options of a listbox, the
 * chosen one selected. The menu is a modal of its own, so focus and screen readers stay in it
 * until a choice is made or it is dismissed, and then return to the field.
 */
export function DropDownField<T extends DropDownItem>({
  items,
  selectedItem,
  onChanged,
  hintText,
  labelText,
  testID,
}: DropDownFieldProps<T>) {
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [anchor, setAnchor] = useState<Anchor | undefined>(undefined);
  const field = useRef<View>(null);
  const hint = localized(hintText);
  const label = localized(labelText);
  const placeholder: DropDownItem = useMemo(() => ({ name: hint }), [hint]);
  const formKey = useFormKey();
  const ids = useId().replace(/[^\w-]/g, '');
  const listboxId = `drop-down-list-${ids}`;
  const errorId = `drop-down-error-${ids}`;

  // the search field's light weight is drawn only here; whoever opens the menu may have it loaded first
  useEffect(() => void loadAppFonts([300]), []);

  useEffect(
    () =>
      formKey?.register({
        validate: () => {
          const error = validateChoice(selectedItem ?? placeholder);
          setErrorMessage(error);
          return error === undefined;
        },
      }),
    [formKey, selectedItem, placeholder],
  );

  const rows = useMemo<Row<T>[]>(
    () =>
      items.map((item, index) => ({
        key: String(index),
        testKey: `drop-down-item-${index}`,
        label: item.name ?? '',
        searchLabel: item.name ?? hint,
        item,
      })),
    [items, hint],
  );
  const selectedKey = selectedRowKey(items, selectedItem);
  const needle = query.trim().toLocaleLowerCase();
  const shownRows = needle === '' ? rows : rows.filter((row) => row.searchLabel.toLocaleLowerCase().includes(needle));

  const measure = () => field.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  const openMenu = () => {
    setQuery('');
    measure();
    setOpen(true);
  };
  const choose = (row: Row<T>) => {
    setOpen(false);
    // a choice without an id is no choice: the field keeps what it had
    if (row.item.id == null) return;
    setErrorMessage(validateChoice(row.item));
    onChanged(row.item);
  };

  const decoration = inputDecoration({ selectedValue: selectedItem, errorText: errorMessage });
  const searchDecoration = inputDecoration({ labelText: localized('search') });
  const shownText = selectedKey === undefined ? hint : (selectedItem?.name ?? '');

  return (
    <View style={styles.field}>
      {/* the combobox carries the label: read once */}
      <View style={styles.labelRow} importantForAccessibility="no-hide-descendants" aria-hidden>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.required}>*</Text>
      </View>
      <Pressable
        ref={field}
        testID={testID}
        accessibilityRole="combobox"
        accessibilityLabel={label}
        accessibilityValue={{ text: shownText }}
        aria-expanded={open}
        aria-haspopup="listbox"
        aria-controls={listboxId}
        aria-required
        aria-invalid={errorMessage !== undefined}
        aria-describedby={errorMessage !== undefined ? errorId : undefined}
        {...({ onKeyDown: (event: { key?: string; preventDefault(): void }) => opensMenu(event) && openMenu() } as object)}
        onLayout={measure}
        onPress={openMenu}
        style={[styles.dropdown, activeBorder(decoration)]}
      >
        {/* the chosen reason wraps: it is never cut */}
        <Text style={styles.selectedText}>{shownText}</Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={AppColors.grey600} importantForAccessibility="no" aria-hidden />
      </Pressable>
      <FieldError message={errorMessage} nativeID={errorId} />
      <Modal visible={open} transparent animationType="none" onRequestClose={() => setOpen(false)} supportedOrientations={['portrait', 'landscape']}>
        {/* a plain view, not a button: the modal puts focus on its first focusable part */}
        <View
          testID="drop-down-backdrop"
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={() => setOpen(false)}
        />
        <Menu anchor={anchor}>
          <TextInput
            accessibilityLabel={searchDecoration.labelText}
            placeholder={searchDecoration.labelText}
            placeholderTextColor={AppColors.textSecondary}
            // an empty field (placeholder shown) would otherwise line up left in a browser
            style={[
              styles.search,
              searchDecoration.hintStyle,
              activeBorder(searchDecoration),
              { textAlign: currentLanguageCode() === 'ar' ? 'right' : 'left' },
            ]}
            autoCorrect={false}
            autoCapitalize="none"
            value={query}
            onChangeText={setQuery}
            {...toFirstOption}
          />
          <ScrollView role={listboxRole} aria-label={label} nativeID={listboxId} keyboardShouldPersistTaps="handled">
            {shownRows.map((row, index) => {
              const selected = row.key === selectedKey;
              return (
                <Pressable
                  key={row.key}
                  testID={row.testKey}
                  role="option"
                  accessibilityLabel={row.searchLabel}
                  aria-selected={selected}
                  tabIndex={groupTabIndex(selected, index, shownRows.some((item) => item.key === selectedKey))}
                  {...groupKeys('option', 'vertical', () => choose(row))}
                  onPress={() => choose(row)}
                  style={({ pressed }) => [styles.item, (selected || pressed) && styles.itemSelected]}
                >
                  <Text style={styles.itemText}>{row.item.name ?? hint}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </Menu>
      </Modal>
    </View>
  );
}

// Space and the arrows open the menu from the field, as Enter does: a combobox's keys
function opensMenu(event: { key?: string; preventDefault(): void }): boolean {
  if (event.key !== ' ' && event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return false;
  event.preventDefault();
  return true;
}

// the down arrow in the search field goes on to the options (react-native-web's field hands its key down as a key press)
const toFirstOption = {
  onKeyPress: (event: { nativeEvent: { key?: string }; currentTarget: unknown; preventDefault(): void }) => {
    if (Platform.OS !== 'web' || event.nativeEvent.key !== 'ArrowDown') return;
    const input = event.currentTarget as HTMLElement;
    const option = input.parentElement?.querySelector<HTMLElement>('[role="option"][aria-selected="true"]') ??
      input.parentElement?.querySelector<HTMLElement>('[role="option"]');
    if (!option) return;
    event.preventDefault();
    option.focus();
  },
};

function Menu({ anchor, children }: { anchor: Anchor | undefined; children: ReactNode }) {
  const window = useWindowDimensions();
  const box = anchor ?? { x: menuMargin, y: menuMargin, width: window.width - 2 * menuMargin, height: 0 };
  const below = window.height - (box.y + box.height) - menuMargin;
  const above = box.y - menuMargin;
  // below the field as long as the search box and a few choices fit there; the list scrolls
  const upward = below < menuMinRoom && above > below;
  const place = upward
    ? { bottom: window.height - box.y, maxHeight: Math.min(menuMaxHeight, above) }
    : { top: box.y + box.height, maxHeight: Math.min(menuMaxHeight, below) };
  // the modal is a root of its own on the phone: it reads in the interface's direction only when told
  const direction = layoutDirectionProps(currentLanguageCode() === 'ar' ? 'rtl' : 'ltr');
  return (
    <View {...direction} testID="drop-down-menu" style={[styles.menu, { left: box.x, width: box.width }, place, direction.style]}>
      {children}
    </View>
  );
}

function selectedRowKey(items: readonly DropDownItem[], selected: DropDownItem | undefined): string | undefined {
  if (!selected) return undefined;
  let index = items.indexOf(selected);
  // a reloaded list holds new records: the same id is the same choice
  if (index < 0 && selected.id != null) index = items.findIndex((item) => item.id === selected.id);
  return index < 0 ? undefined : String(index);
}

const styles = StyleSheet.create({
  field: { marginVertical: 8, gap: 4 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingStart: 4 },
  label: { ...font(14, 400, AppColors.textSecondary) },
  required: { ...font(14, 400, AppColors.error) },
  dropdown: {
    minHeight: 48,
    paddingHorizontal: 12,
    backgroundColor: AppColors.white,
    flexDirection: 'row',
    alignItems: 'center',
  },
  selectedText: { ...labelTextStyle(AppColors.black, 400, 16), flex: 1, minWidth: 0, paddingVertical: 8 },
  menu: {
    position: 'absolute',
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: AppColors.white,
    elevation: 8,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  item: { minHeight: 48, paddingHorizontal: 16, paddingVertical: 12, justifyContent: 'center' },
  itemSelected: { backgroundColor: AppColors.lightGrey },
  itemText: { ...font(16, 400, AppColors.darkGrey) },
  search: { minHeight: 48, margin: 8, paddingHorizontal: 12, paddingVertical: 8 },
});
