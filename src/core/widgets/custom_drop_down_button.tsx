/*
 * Draws a labelled, searchable drop-down whose selection belongs to the caller: a pick goes out
 * through onChanged and shows once it comes back as selectedItem. The items become rows keyed by
 * their position, and the selected item is turned into such a key for the menu. One check serves
 * both the pick and the surrounding form, which calls it through a registered validate; either way
 * the result lands in the error text under the field. What the component holds itself is that
 * error and a counter that restarts the menu.
 */
import { MaterialIcons } from '@/core/widgets/icons/app_icons';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';

import { localized } from '@/utils/app_translations/app_translations';
import type { TranslationKey } from '@/utils/app_translations/translation_keys';
import { useFormKey } from '@/utils/app_widgets/form_scope';
import { activeBorder, inputDecoration, labelTextStyle } from '@/utils/app_widgets/input_decoration';
import { AppColors } from '../theme/app_colors';
import { loadAppFonts } from '../theme/app_fonts';
import { font } from '../theme/app_theme';

/** A choice of the drop-down: a record with an optional id and name (e.g. a return reason). */
export interface DropDownItem {
  /**
   * A choice without an id can be listed but not picked.
   */
  id?: number | null;
  /**
   * Without a name the row shows the hint instead; an empty name is shown as it is and fails the
   * check.
   */
  name?: string | null;
}

/** No error when the choice exists, has an id and its name is absent or not empty. */
export function _validateInput(choice: DropDownItem | undefined): string | undefined {
  // Only a missing id fails, so id 0 is valid. { id: 3 } passes, while { id: 3, name: '' } and {
  // name: 'x' } do not.
  const valid = choice !== undefined && choice.id != null && (choice.name == null || choice.name !== '');
  return valid ? undefined : localized('This field is required');
}

export interface CustomDropDownProps<T extends DropDownItem> {
  /**
   * A new array makes the rows anew, so a caller that keeps the same array between renders spares
   * that work.
   */
  items: readonly T[];
  /**
   * The component keeps no copy of it: as long as the caller does not change it, the menu's value
   * stays the same.
   */
  selectedItem?: T;
  onChanged: (item: T) => void;
  hintText: TranslationKey;
  labelText: TranslationKey;
  testID?: string;
}

// The menu's rows: the shown text and the searched text differ for a choice without a name.
interface Row<T> {
  /**
   * The position in the list, not the id, so that rows stay distinct when ids are absent or
   * repeated.
   */
  key: string;
  testKey: string;
  label: string;
  searchLabel: string;
  item: T;
}

export function CustomDropDown<T extends DropDownItem>({
  items,
  selectedItem,
  onChanged,
  hintText,
  labelText,
  testID,
}: CustomDropDownProps<T>) {
  const [errorMessage, setErrorMessage] = useState<string | undefined>(undefined);
  // a refused pick is undone by starting the menu afresh from the caller's selection
  const [generation, setGeneration] = useState(0);
  const hint = localized(hintText);
  const label = localized(labelText);
  // Stands for "nothing chosen" in the form's check: it has a name but no id, so it fails. It is
  // memoised because it is a dependency of the registration below, which a new object would repeat
  // at each render.
  const placeholder: DropDownItem = useMemo(() => ({ name: hint }), [hint]);
  // May be undefined, in which case nothing is registered and only a pick sets the error.
  const formKey = useFormKey();

  // the search field's light weight is drawn only here; whoever opens the menu may have it loaded first
  useEffect(() => void loadAppFonts([300]), []);

  // Registers again whenever the selection changes, since validate sees the selection of the
  // render it was made in. What register returns is handed to React as the effect's cleanup.
  useEffect(
    () =>
      formKey?.register({
        validate: () => {
          const error = _validateInput(selectedItem ?? placeholder);
          // The form gets only true or false; the message is shown here, and a passing check
          // clears an old one.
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
  // Worked out from the caller's selection at each render, so it follows a reloaded list.
  const selectedKey = selectedRowKey(items, selectedItem);

  const onChange = (row: Row<T>) => {
    // The new generation is the menu's key, so React mounts a fresh one that starts from
    // selectedKey. The caller is not told, and the error stays as it was.
    if (row.item.id == null) {
      setGeneration((value) => value + 1);
      return;
    }
    // Checks the picked item itself, because selectedItem still holds the old choice here. An item
    // with an id but an empty name shows the error and is still passed on.
    setErrorMessage(_validateInput(row.item));
    onChanged(row.item);
  };

  const decoration = inputDecoration({ selectedValue: selectedItem, errorText: errorMessage });
  const searchDecoration = inputDecoration({ labelText: localized('search') });

  return (
    <View style={styles.field}>
      <View style={styles.labelRow}>
        <View style={styles.gap} />
        <Text style={styles.label}>{label}</Text>
        <View style={styles.gap} />
        <Text style={styles.required} importantForAccessibility="no" accessibilityElementsHidden>
          *
        </Text>
      </View>
      <View style={styles.gap} />
      <Dropdown
        key={generation}
        testID={testID}
        accessibilityLabel={label}
        itemAccessibilityLabelField="searchLabel"
        itemTestIDField="testKey"
        data={rows}
        value={selectedKey ?? null}
        labelField="label"
        valueField="key"
        searchField="searchLabel"
        placeholder={hint}
        search
        searchPlaceholder={localized('search')}
        maxHeight={350}
        dropdownPosition="bottom"
        onChange={onChange}
        style={[styles.dropdown, activeBorder(decoration)]}
        placeholderStyle={styles.selectedText}
        selectedTextStyle={styles.selectedText}
        containerStyle={styles.menu}
        renderItem={(row: Row<T>, selected?: boolean) => (
          <Text style={[styles.item, selected && styles.itemSelected]}>{row.item.name ?? hint}</Text>
        )}
        renderRightIcon={() => (
          <MaterialIcons name="arrow-drop-down" size={24} color={AppColors.grey600} importantForAccessibility="no" />
        )}
        renderInputSearch={(onSearch: (text: string) => void) => (
          <TextInput
            accessibilityLabel={searchDecoration.labelText}
            placeholder={searchDecoration.labelText}
            placeholderTextColor={AppColors.grey600}
            style={[styles.search, searchDecoration.hintStyle, activeBorder(searchDecoration)]}
            autoCorrect={false}
            autoCapitalize="none"
            onChangeText={onSearch}
          />
        )}
      />
      {errorMessage ? (
        <Text style={[styles.error, decoration.errorStyle]} accessibilityLiveRegion="polite">
          {errorMessage}
        </Text>
      ) : null}
    </View>
  );
}

function selectedRowKey(items: readonly DropDownItem[], selected: DropDownItem | undefined): string | undefined {
  if (!selected) return undefined;
  // The very record comes first, so among items with the same id the one picked stays selected.
  let index = items.indexOf(selected);
  // a reloaded list holds new records: the same id is the same choice
  if (index < 0 && selected.id != null) index = items.findIndex((item) => item.id === selected.id);
  // Must match how the rows make their key. With ids 5 and 7 in a reloaded list, a selected id 7
  // gives '1'; a selection no longer listed gives undefined, and the placeholder shows.
  return index < 0 ? undefined : String(index);
}

const styles = StyleSheet.create({
  field: { marginVertical: 8 },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  label: { ...font(14, 400, AppColors.grey) },
  required: { ...font(14, 400, AppColors.error) },
  gap: { width: 4, height: 4 },
  dropdown: { minHeight: 48, paddingHorizontal: 12, backgroundColor: AppColors.white },
  selectedText: { ...labelTextStyle(AppColors.black, 400, 16) },
  menu: { borderRadius: 8, overflow: 'hidden', backgroundColor: AppColors.white },
  item: { ...font(16, 400, AppColors.darkGrey), minHeight: 48, paddingHorizontal: 16, paddingVertical: 12 },
  itemSelected: { backgroundColor: AppColors.lightGrey },
  search: { minHeight: 48, margin: 8, paddingHorizontal: 12, paddingVertical: 8 },
  error: { marginTop: 4, marginHorizontal: 12 },
});
