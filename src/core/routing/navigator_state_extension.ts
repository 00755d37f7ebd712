import { routeNames, isNamedRoute } from './routes';

export interface StackRoute {
  key: string;
  name: string;
}

/**
 * The stack that returns the driver to sign-in: named pages are popped from the top until the
 * sign-in page is on top (then nothing is pushed) or an unnamed route is on top, or the stack is
 * empty; then a new sign-in page is pushed. `pushed` tells whether a new sign-in page was added.
 */
export function popUntilAndPushRoutes<R extends StackRoute>(routes: readonly R[]): { kept: R[]; pushed: boolean } {
  const kept = [...routes];
  for (;;) {
    const top = kept[kept.length - 1];
    const name = top && isNamedRoute(top.name) ? top.name : undefined;
    if (name === routeNames.loginScreen) return { kept, pushed: false };
    if (name === undefined) return { kept, pushed: true };
    kept.pop();
  }
}
