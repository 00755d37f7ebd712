/*
 * Mounts the app's root component for tests and reads the current navigation stack. Both helpers
 * look up the navigation service in the registry that `setUpTestApp` empties and refills, so that
 * call comes first.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { sl } from '../core/registry';
import { navigationServiceToken } from '../core/routing/navigation_service';
import { MyApp } from '../my_app';

export { setUpTestApp } from './set_up';

/** Renders the root and waits until its navigator is ready. */
export async function renderApp() {
  const result = render(<MyApp />);
  await waitFor(() => expect(sl.get(navigationServiceToken).navigatorKey.isReady()).toBe(true));
  return result;
}

export function routeNamesOnStack(): string[] {
  return sl.get(navigationServiceToken).routes().map((route) => route.name);
}

export { screen };
