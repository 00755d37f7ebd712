/**
 * The address of a bundled file in the browser: the bundler hands a file's address to `require`
 * on the web, or an image's address with its size.
 */
export function webAssetUrl(module: unknown): string {
  if (typeof module === 'string') return module;
  const uri = typeof module === 'object' && module !== null ? (module as { uri?: unknown }).uri : undefined;
  if (typeof uri !== 'string') throw new Error(`No address for the bundled file ${String(module)}`);
  return uri;
}
