import { forwardRef, useEffect, useSyncExternalStore } from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

import { webAssetUrl } from '@/core/platform/web_asset_url';

// The browser draws the icon fonts through the CSS Font Loading API, as it does Cairo: expo-font
// and its asset and font-observer libraries stay out of the first scripts.

interface IconProps extends TextProps {
  name: string;
  size?: number;
  color?: TextStyle['color'];
}

export function createIconSet<Glyphs extends Record<string, number>>(glyphMap: Glyphs, family: string, file: unknown) {
  let loading: Promise<void> | undefined;
  let loaded = false;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };

  const loadFont = (): Promise<void> => {
    loading ??= new FontFace(family, `url(${JSON.stringify(webAssetUrl(file))})`, { display: 'block' })
      .load()
      .then((face) => {
        document.fonts.add(face);
        loaded = true;
        listeners.forEach((listener) => listener());
      })
      .catch((error: unknown) => {
        // a later icon tries again: a font that failed offline may be had once back online
        loading = undefined;
        throw error;
      });
    return loading;
  };

  // Until its font is in, an icon draws nothing rather than a box for its private-use character.
  const Icon = forwardRef<Text, IconProps>(function Icon({ name, size = 12, color, style, children, ...props }, ref) {
    const ready = useSyncExternalStore(subscribe, () => loaded);
    useEffect(() => {
      if (!loaded) loadFont().catch(() => {});
    }, []);
    const codePoint = glyphMap[name];
    const glyph = ready ? (codePoint === undefined ? '?' : String.fromCodePoint(codePoint)) : '';
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        ref={ref}
        style={[{ fontSize: size, color }, style, { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {glyph}
        {children}
      </Text>
    );
  });
  return Object.assign(Icon, { glyphMap, loadFont, font: { [family]: file } });
}
