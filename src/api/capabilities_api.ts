import { sl } from '../core/registry';
import { Capabilities } from '../models/capabilities';
import { ApiMethod, apiServiceBuilderToken, BodyType } from './api_client';
import { environmentToken } from './environment';
import { isUnanswered } from './net_error_kind';

export const capabilitiesPath = '/api/driver-app/capabilities';

/**
 * Asks the backend what it offers beyond the driver operations. Every answer other than a readable
 * success (404 from a backend without the operation, a refusal, a page that is no envelope) is
 * "none"; no answer at all (no connection) is undefined. Nothing of it is shown to the driver:
 * nothing the driver did has failed.
 */
export async function fetchCapabilities(): Promise<Capabilities | undefined> {
  let api;
  try {
    api = sl.get(apiServiceBuilderToken);
    api.endpoint = sl.get(environmentToken).origin + capabilitiesPath;
  } catch {
    // nothing was asked (no page to report on yet): asked again later
    return undefined;
  }
  api.method = ApiMethod.get;
  api.setBodyType(BodyType.json);
  api.reportsOwnFailure = () => true;
  try {
    const response = await api.execute(Capabilities.fromResult);
    return response.isSuccess && response.result ? response.result : Capabilities.none;
  } catch (error) {
    return isUnanswered(error) ? undefined : Capabilities.none;
  }
}
