/*
 * Checks the body text the request logger writes for a form, whichever form class the platform
 * supplies. Each case fills a form and hands it to the interceptor's onRequest, so nothing is
 * sent, while a temporary log sink collects the lines. The table expects one and the same text
 * from all its form classes.
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { setDevLogSink } from '../core/dev_log';
import { createLoggerInterceptor } from './http_client';

type FormClass = new () => { append(name: string, value: unknown, fileName?: string): void };

// React Native's own form has append, getAll and getParts only; Expo's runtime adds the
// iterators on the phone, but the log must not depend on that
const ReactNativeFormData = jest.requireActual<{ default: FormClass }>('react-native/Libraries/Network/FormData').default;
/**
 * A subclass takes the patch, so the plain React Native class stays unpatched for its own row of
 * the table.
 */
class ExpoPatchedFormData extends ReactNativeFormData {}
jest.requireActual<{ installFormDataPatch(form: unknown): void }>('expo/src/winter/FormData').installFormDataPatch(ExpoPatchedFormData);

function loggedBody(data: unknown): string {
  const lines: string[] = [];
  const previous = setDevLogSink((line) => lines.push(line));
  try {
    const config = { method: 'post', url: '/complete', data, headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    createLoggerInterceptor(true).onRequest(config);
  } finally {
    // Put back even when onRequest throws, or later log lines would still land in this call's
    // array.
    setDevLogSink(previous);
  }
  const log = lines.join('\n');
  return log.slice(log.indexOf('body: ') + 'body: '.length);
}

const phonePhoto = { uri: 'file:///data/user/0/cache/door.jpg', name: 'door.jpg', type: 'image/jpeg' };
const browserPhoto = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });

test.each<[string, FormClass, unknown]>([
  ["the browser's and Node's", FormData as unknown as FormClass, browserPhoto],
  ["React Native's own", ReactNativeFormData, phonePhoto],
  ["React Native's, patched by Expo's runtime", ExpoPatchedFormData, phonePhoto],
])('%s form is logged as rows of name: value and name: <file>', (_form, Form, photo) => {
  const form = new Form();
  form.append('note', 'left at the door');
  // The expected text holds neither the file name nor the uri: a file shows only as its
  // placeholder.
  form.append('photo', photo, 'door.jpg');

  expect(loggedBody(form)).toBe('note: left at the door\nphoto: <file>');
});

test('a form without fields logs an empty body, a map its JSON', () => {
  expect(loggedBody(new ReactNativeFormData())).toBe('');
  expect(loggedBody({ reason_id: 4 })).toBe('{"reason_id":4}');
});
