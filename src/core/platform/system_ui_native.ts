/*
 * Shows the status bar on either platform and hides the navigation bar on Android, the only one
 * that has it.
 */
import * as NavigationBar from 'expo-navigation-bar';
import { Platform, StatusBar } from 'react-native';

import { SystemUi } from './system_ui';

export const nativeSystemUi: SystemUi = {
  showStatusBarOnly: async () => {
    StatusBar.setHidden(false);
    if (Platform.OS === 'android') await NavigationBar.setVisibilityAsync('hidden');
  },
};
