/**
 * Draws home's parts once with sample data before the first sign-in's home is drawn; the phone's
 * build and the tests have nothing to warm (see the browser's version). Answers how to stop it.
 */
export function warmUpHome(): () => void {
  return () => {};
}
