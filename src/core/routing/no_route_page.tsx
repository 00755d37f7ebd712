/*
 * Shows, centred on a white page, a fixed text followed by the name that `Router.generateRoute`
 * could not match: for 'unknown' it reads "No route defined for unknown".
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../theme/app_colors';
import { noRouteText, type RootStackParamList } from './routes';

export function NoRoutePage({ route }: NativeStackScreenProps<RootStackParamList, 'noRoute'>) {
  return (
    <View style={styles.page}>
      <Text>{noRouteText + route.params.requestedName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: AppColors.white },
});
