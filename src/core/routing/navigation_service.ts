import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ReactNode } from 'react';

import { token } from '../registry';
import { popUntilAndPushRoutes } from './navigator_state_extension';
import { followScreenFocus } from './screen_focus';
import { RootStackParamList, Router, routeNames } from './routes';

export const navigatorStateNullMessage = 'Navigator state is null. Ensure NavigationService is properly initialized.';
export const noNavigatorMessage = 'The root navigator does not exist yet';

export type DialogKind = 'dialog' | 'sheet';

export interface DialogOptions {
  /** A tap outside the content closes it with no result. */
  barrierDismissible?: boolean;
  kind?: DialogKind;
}

export interface DialogEntry {
  render: (close: (result?: unknown) => void) => ReactNode;
  options: Required<DialogOptions>;
}

export interface PageEntry {
  render: () => ReactNode;
}

/** The context handed to view models: the root's, or a screen's while it is mounted. */
export interface ScreenContext {
  readonly mounted: boolean;
}

type RouteLike = { key: string; name: string; params?: object };

/**
 * Navigation without a screen context. Dialogs, sheets and directly opened pages are routes on
 * the same stack, so popping and clearing the stack treat them like any other route.
 */
export class NavigationService {
  readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();

  private readonly completions = new Map<string, (result: unknown) => void>();
  private readonly results = new Map<string, unknown>();
  // callers waiting for the route they pushed, matched by name and parameters
  private readonly awaiting: { matches: (route: RouteLike) => boolean; attach: (key: string) => void }[] = [];
  private knownKeys = new Set<string>();
  private nextId = 0;
  readonly dialogs = new Map<string, DialogEntry>();
  readonly pages = new Map<string, PageEntry>();
  private readonly rootContext: ScreenContext = {
    get mounted() {
      return true;
    },
  };

  getContext(): ScreenContext {
    if (!this.navigatorKey.isReady()) throw new Error(noNavigatorMessage);
    return this.rootContext;
  }

  private get _navigator() {
    if (!this.navigatorKey.isReady()) throw new Error(navigatorStateNullMessage);
    return this.navigatorKey;
  }

  pushNamed(name: string): Promise<unknown> {
    const navigator = this._navigator;
    const route = Router.generateRoute({ name });
    const done = this.completionOf(route.screen, route.params);
    navigator.dispatch(StackActions.push(route.screen, route.params));
    return done;
  }

  pushReplacementNamed(name: string): Promise<unknown> {
    const navigator = this._navigator;
    const route = Router.generateRoute({ name });
    const done = this.completionOf(route.screen, route.params);
    navigator.dispatch(StackActions.replace(route.screen, route.params));
    return done;
  }

  pushNamedAndRemoveUntil(name: string): Promise<unknown> {
    const navigator = this._navigator;
    const route = Router.generateRoute({ name });
    const done = this.completionOf(route.screen, route.params);
    navigator.dispatch(CommonActions.reset({ index: 0, routes: [{ name: route.screen, params: route.params }] }));
    return done;
  }

  /**
   * Leaves the named page alone on the stack, as sign-out wants it: the dialogs on top close first
   * (their callers get no result), then the stack is replaced, so nothing is left to go back to.
   */
  resetTo(name: string): Promise<unknown> {
    const navigator = this._navigator;
    const routes = this.routes();
    let dialogs = 0;
    while (dialogs < routes.length - 1 && routes[routes.length - 1 - dialogs].name === 'dialog') dialogs++;
    if (dialogs > 0) navigator.dispatch(StackActions.pop(dialogs));
    return this.pushNamedAndRemoveUntil(name);
  }

  /** Closes the top route; a dialog on top completes with `result`. */
  pop(result?: unknown): void {
    const navigator = this._navigator;
    const top = this.routes().at(-1);
    if (top && result !== undefined) this.results.set(top.key, result);
    this.popTop(navigator);
  }

  popUntilAndPush(): void {
    if (!this.navigatorKey.isReady()) throw new Error(noNavigatorMessage);
    const { kept, pushed } = popUntilAndPushRoutes(this.routes());
    const routes: RouteLike[] = [...kept];
    if (pushed) routes.push({ key: `${routeNames.loginScreen}-${this.nextId++}`, name: routeNames.loginScreen });
    this.navigatorKey.dispatch(CommonActions.reset({ index: routes.length - 1, routes } as never));
  }

  canPop(): boolean {
    return this.navigatorKey.isReady() && this.routes().length > 1;
  }

  /** Opens a modal route over the current page; completes with what it closed with. */
  showDialog<T>(render: (close: (result?: T) => void) => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    const navigator = this._navigator;
    const id = String(this.nextId++);
    this.dialogs.set(id, {
      render: render as DialogEntry['render'],
      options: { barrierDismissible: options.barrierDismissible ?? true, kind: options.kind ?? 'dialog' },
    });
    const done = this.completionOf('dialog', { id }).finally(() => this.dialogs.delete(id));
    navigator.dispatch(StackActions.push('dialog', { id }));
    return done as Promise<T | undefined>;
  }

  /** Opens an unnamed full-screen page. */
  pushPage(render: () => ReactNode): Promise<unknown> {
    const navigator = this._navigator;
    const id = String(this.nextId++);
    this.pages.set(id, { render });
    const done = this.completionOf('page', { id }).finally(() => this.pages.delete(id));
    navigator.dispatch(StackActions.push('page', { id }));
    return done;
  }

  /** Closes one particular route (a dialog closing itself), wherever it stands. */
  closeRoute(key: string, result?: unknown): void {
    if (!this.navigatorKey.isReady()) return;
    const routes = this.routes();
    if (!routes.some((route) => route.key === key)) return;
    if (result !== undefined) this.results.set(key, result);
    if (routes.at(-1)?.key === key) {
      this.popTop(this.navigatorKey);
      return;
    }
    const rest = routes.filter((route) => route.key !== key);
    this.navigatorKey.dispatch(CommonActions.reset({ index: rest.length - 1, routes: rest } as never));
  }

  /** Called by the container on every state change: settles the routes that are gone. */
  onStateChange(): void {
    const routes = this.routes();
    const present = new Set(routes.map((route) => route.key));
    // several pushes may land in one state change: each new route goes to the caller that pushed it
    for (const route of routes.filter((candidate) => !this.knownKeys.has(candidate.key))) {
      const index = this.awaiting.findIndex((waiting) => waiting.matches(route));
      if (index >= 0) this.awaiting.splice(index, 1)[0].attach(route.key);
    }
    for (const [key, resolve] of this.completions) {
      if (present.has(key)) continue;
      this.completions.delete(key);
      const result = this.results.get(key);
      this.results.delete(key);
      resolve(result);
    }
    this.knownKeys = present;
    followScreenFocus(routes);
  }

  routes(): RouteLike[] {
    return (this.navigatorKey.getRootState()?.routes as RouteLike[] | undefined) ?? [];
  }

  private popTop(navigator: typeof this.navigatorKey): void {
    const routes = this.routes();
    if (routes.length > 1) {
      navigator.dispatch(StackActions.pop());
      return;
    }
    // the stack never goes empty: the last route stays, but its caller is answered
    const last = routes[0];
    if (last) this.settle(last.key);
  }

  private settle(key: string): void {
    const resolve = this.completions.get(key);
    if (!resolve) return;
    this.completions.delete(key);
    const result = this.results.get(key);
    this.results.delete(key);
    resolve(result);
  }

  private completionOf(screen: string, params: object | undefined): Promise<unknown> {
    const expected = JSON.stringify(params ?? null);
    return new Promise((resolve) => {
      this.awaiting.push({
        matches: (route) => route.name === screen && JSON.stringify(route.params ?? null) === expected,
        attach: (key) => this.completions.set(key, resolve),
      });
    });
  }
}

export const navigationServiceToken = token<NavigationService>('NavigationService');
