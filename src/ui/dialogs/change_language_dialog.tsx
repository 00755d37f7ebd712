/*
 * Shows one tag per supported language and hands the real work to a ChangeLanguageState. A tap on
 * a tag goes through choose to changeLang, which applies and stores the language and schedules a
 * restart at the splash; the chooser does not close itself on a choice. Cancel only closes.
 * showChangeLanguageDialog opens it as a dialog route and passes in that route's close function.
 */
import { MaterialIcons } from '@/ui/icons/app_icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { sl } from '@/core/registry';
import { useDialogTitleId } from '@/core/routing/dialog_title';
import { navigationServiceToken } from '@/core/routing/navigation_service';
import { AppColors } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { localized } from '@/i18n/app_translations';
import { AppButton } from '../app_button';
import { IconTag } from '../icon_tag';
import { ChangeLanguageState } from './change_language_state';
import { layoutDirectionProps } from '@/core/theme/layout_direction';

export interface ChangeLanguageDialogProps {
  /** Closes the chooser; by default the top route, which is its dialog. */
  close?: () => void;
}

/** The language chooser: one tag per language, the current one in orange. */
export function ChangeLanguageDialog({ close }: ChangeLanguageDialogProps) {
  // One state object per mounted chooser. init() has to run here and not in an effect, because the
  // next line reads selectedIndex during the first render.
  const [state] = useState(() => {
    const created = new ChangeLanguageState();
    created.init();
    return created;
  });
  // A copy for drawing: changing a field of the plain state object would not make React render
  // again. It is undefined when the current language is not among the supported ones, and then no
  // tag is marked.
  const [selectedIndex, setSelectedIndex] = useState(state.selectedIndex);

  // changeLang sets its selectedIndex before it returns, so the new value can be copied at once.
  // Tapping the language already in use takes the same path, restart included.
  const choose = (index: number) => {
    state.changeLang(index);
    setSelectedIndex(state.selectedIndex);
  };
  // pop() acts on the top route, so the default fits only while the chooser is that route.
  const cancel = close ?? (() => sl.get(navigationServiceToken).pop());
  const titleId = useDialogTitleId();

  return (
    <View {...ltr} style={[styles.root, ltr.style]}>
      <View style={styles.titleRow}>
        <MaterialIcons name="language" size={24} color={AppColors.darkGrey} importantForAccessibility="no" aria-hidden />
        <Text style={styles.title} accessibilityRole="header" nativeID={titleId}>
          {localized('select_language')}
        </Text>
      </View>
      <View style={styles.tags}>
        {state.supportedLanguages.map((language, index) => {
          // Drives both the colours and the accessibility state, so what a screen reader announces
          // agrees with what is drawn.
          const selected = index === selectedIndex;
          return (
            <Pressable
              key={language.code}
              accessibilityRole="button"
              accessibilityLabel={language.name}
              accessibilityState={{ selected }}
              style={styles.tagTarget}
              onPress={() => choose(index)}
            >
              <IconTag
                backgroundColor={selected ? AppColors.primary : AppColors.white}
                text={language.name}
                textColor={selected ? AppColors.onPrimary : AppColors.darkGrey}
              />
            </Pressable>
          );
        })}
      </View>
      <AppButton onPress={cancel} label="cancel" />
    </View>
  );
}

/** Opens the chooser over the current page; a tap outside also closes it. */
export function showChangeLanguageDialog(): Promise<unknown> {
  return sl.get(navigationServiceToken).showDialog(
    (close) => (
      <View style={styles.frame}>
        <ChangeLanguageDialog close={() => close()} />
      </View>
    ),
    { barrierDismissible: true },
  );
}

// the language names read left to right whatever the interface language
const ltr = layoutDirectionProps('ltr');

/**
 * The root has a fixed height: the button and one row of tags take at least 48 each, which leaves
 * at most 80 of the 176 for the title row and the space between.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', backgroundColor: AppColors.white, borderRadius: 16, padding: 16 },
  root: { width: '100%', height: 176, justifyContent: 'space-between' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { ...font(16, 700) },
  tags: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  tagTarget: { minHeight: 48, minWidth: 48, justifyContent: 'center', alignItems: 'center' },
});
