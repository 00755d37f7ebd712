/*
 * Checks which routes survive the way back to sign-in and whether a new sign-in page is pushed,
 * then how names turn into routes; both subjects are plain functions, so no navigator is mounted.
 */
import { popUntilAndPushRoutes } from './navigator_state_extension';
import { Router } from './routes';

const stack = (...names: string[]) => names.map((name, i) => ({ key: `${name}-${i}`, name }));
const names = (routes: { name: string }[]) => routes.map((route) => route.name);

// In the fourth row `statisticsScreen` is popped, then the unnamed `noRoute` on top stops the
// loop: two routes stay and sign-in is pushed.
test.each([
  [['homeScreen', 'orderDetailsScreen'], [], true],
  [['loginScreen', 'homeScreen'], ['loginScreen'], false],
  [['homeScreen', 'dialog'], ['homeScreen', 'dialog'], true],
  [['homeScreen', 'noRoute', 'statisticsScreen'], ['homeScreen', 'noRoute'], true],
  [['preAppScreen'], [], true],
  [['loginScreen'], ['loginScreen'], false],
])('from %p it keeps %p and pushes sign-in: %p', (from, kept, pushed) => {
  const result = popUntilAndPushRoutes(stack(...from));
  expect(names(result.kept)).toEqual(kept);
  expect(result.pushed).toBe(pushed);
});

test.each([
  ['homeScreen', { screen: 'homeScreen', params: undefined }],
  ['HomeScreen', { screen: 'noRoute', params: { requestedName: 'HomeScreen' } }],
  ['unknown', { screen: 'noRoute', params: { requestedName: 'unknown' } }],
])('the route for %p', (name, route) => {
  expect(Router.generateRoute({ name, arguments: { id: 3 } })).toEqual(route);
});
