// Route names of the one stack. The five named routes are the app's pages; the others are
// unnamed routes: the page for an unknown name, dialogs and sheets, and pages opened directly.
export const routeNames = {
  preAppScreen: 'preAppScreen',
  loginScreen: 'loginScreen',
  homeScreen: 'homeScreen',
  orderDetailsScreen: 'orderDetailsScreen',
  statisticsScreen: 'statisticsScreen',
} as const;

export type NamedRoute = (typeof routeNames)[keyof typeof routeNames];

// no named page takes parameters
export type RootStackParamList = { [name in NamedRoute]: undefined } & {
  noRoute: { requestedName: string };
  dialog: { id: string };
  page: { id: string };
};

export type StackRouteName = keyof RootStackParamList;

const named = new Set<string>(Object.values(routeNames));

export function isNamedRoute(name: string): name is NamedRoute {
  return named.has(name);
}

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

export type GeneratedRoute =
  | { screen: NamedRoute; params: undefined }
  | { screen: 'noRoute'; params: { requestedName: string } };

export const Router = {
  /** Names are compared exactly; no page takes arguments, so they are dropped. */
  generateRoute(settings: RouteSettings): GeneratedRoute {
    if (isNamedRoute(settings.name)) return { screen: settings.name, params: undefined };
    return { screen: 'noRoute', params: { requestedName: settings.name } };
  },
};

export const noRouteText = 'No route defined for ';
