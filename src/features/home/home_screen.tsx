import { Text, View } from 'react-native';

import { localized } from '../../utils/app_translations/app_translations';

// Stands in until the feature's screen is built.
export function HomeScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{localized('orders')}</Text>
    </View>
  );
}
