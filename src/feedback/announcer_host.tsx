import { useEffect, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { announcer } from './announcer';

const subscribe = (onChange: () => void) => announcer.addListener(onChange);

/**
 * The polite live region that is always there, holding the last announcement out of sight. Each
 * announcement is a new text in it (the same words again are heard again). On the phone the
 * message is handed to the screen reader directly.
 */
export function AnnouncerHost() {
  const count = useSyncExternalStore(subscribe, () => announcer.count, () => announcer.count);
  useEffect(() => {
    if (count > 0 && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(announcer.message);
  }, [count]);
  return (
    <View style={styles.hidden} pointerEvents="none" testID="announcer" accessibilityLiveRegion="polite">
      {count > 0 && Platform.OS === 'web' ? <Text key={count}>{announcer.message}</Text> : null}
    </View>
  );
}

// out of sight but in the accessibility tree, as a visually hidden text is
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0, left: 0, top: 0 },
});
