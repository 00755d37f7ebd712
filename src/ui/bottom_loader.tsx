import { StyleSheet, Text } from 'react-native';

import { font } from '@/core/theme/app_theme';
import { localized } from '../i18n/app_translations';

/** The end-of-list line; no spinner, the whole list is loaded at once. */
export function BottomLoader() {
  return <Text style={styles.text}>{localized('no_more_data')}</Text>;
}

const styles = StyleSheet.create({
  text: { ...font(14, 700), textAlign: 'center', marginVertical: 16 },
});
