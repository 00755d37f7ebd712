/*
 * Delegates to React Native's Linking, dropping the value that opening resolves to.
 */
import { Linking } from 'react-native';

import { LinkOpener } from './link_opener';

export const nativeLinkOpener: LinkOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};
