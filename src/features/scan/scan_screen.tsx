import { Text, View } from 'react-native';

import { localized } from '../../utils/app_translations/app_translations';

// Stands in until the scan screen is built.
export function ScanScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{localized('awb_scanning')}</Text>
    </View>
  );
}
