import { sl } from '../core/registry';
import { UserInfo } from '../models/user_info';
import { apiClientToken, type ApiResult } from './api_client';
import { apiRequest, type ApiCall } from './api_request';
import { driverApiPaths } from './driver_api_paths';

// The operations of the sign-in page, apart from the others: the first bundle carries these and
// not the readers of orders, dates and statistics the rest of the operations bring.

const post = (path: string, body?: unknown) => apiRequest(path, { method: 'post', body });

export const signInRequests = {
  // sent exactly as typed: a password may well begin or end with a blank
  login: (email: string, password: string): ApiCall<UserInfo> => ({ request: post(driverApiPaths.login, { email, password }), read: UserInfo.fromJson }),

  addDevice: (deviceToken: string): ApiCall<string> => ({
    request: post(driverApiPaths.addDevice, { token: deviceToken, platform: 'android' }),
    read: (raw) => String(raw),
  }),
};

const send = <T>(call: ApiCall<T>): Promise<ApiResult<T>> => sl.get(apiClientToken).send(call);

/** The sign-in page's operations sent by the registered client (the same as `DriverApi`'s). */
export const SignInApi = {
  login: (email: string, password: string) => send(signInRequests.login(email, password)),
  addDevice: (deviceToken: string) => send(signInRequests.addDevice(deviceToken)),
};
