import { languageOfLocaleName } from '../core/platform/platform_locale';
import { token } from '../core/registry';
import { secureAddress } from './secure_origin';

/**
 * The backend origin without a trailing slash. It must be https, except on loopback (the demo
 * backend); the page's own origin stands in when the setting is empty (the web build).
 */
export function resolveBackendOrigin(setting: string, pageOrigin: string | undefined): string {
  return secureAddress((setting || pageOrigin || '').trim(), 'backend origin').origin;
}

/**
 * The backend origin and the initial "Content-Language", fixed when first looked up. The client
 * has no base address: each request names its full address, origin plus path, since the
 * driver-app and the orders families share only the origin.
 */
export class Environment {
  readonly origin: string;
  readonly headers: Record<string, string>;

  constructor(origin: string, storedLanguage: string | undefined, platformLocaleName: string) {
    this.origin = origin;
    this.headers = { 'Content-Language': storedLanguage ?? languageOfLocaleName(platformLocaleName) };
  }
}

export const environmentToken = token<Environment>('Environment');
