import { Platform } from 'react-native';

export type LayoutDirection = 'ltr' | 'rtl';

/**
 * Props that set a subtree's reading direction. On the phone the `direction` style does it; in a
 * browser react-native-web also needs `dir`, from which it resolves start and end margins.
 */
export function layoutDirectionProps(direction: LayoutDirection): { style: { direction: LayoutDirection } } {
  const props = { style: { direction } };
  return Platform.OS === 'web' ? ({ ...props, dir: direction } as typeof props) : props;
}
