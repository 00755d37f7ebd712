/*
 * Runs `redact` over a table of log texts twice, once for the exact masked form and once to see
 * that a second pass changes nothing. A separate table holds texts that must come through
 * untouched. In the masked cases the secret is written as S, alone or within a longer value.
 */
import { redact } from './redaction';

// each case as the log would see it, and what it must become
const cases: [string, string, string][] = [
  ['a JSON text inside a JSON string', '{"result":"{\\"token\\":\\"S\\"}"}', '{"result":"{\\"token\\":\\"[redacted]\\"}"}'],
  ['a reply cut off inside the value', '{"result":{"token":"S', '{"result":{"token":"[redacted]'],
  ['a pair in another letter case', 'Password=S', 'Password=[redacted]'],
  ['a value with blanks', 'password: S with blanks', 'password: [redacted]'],
  ['a JSON field in capitals, blanks around the colon', '{"TOKEN" : "S", "name":"Sara"}', '{"TOKEN" : "[redacted]", "name":"Sara"}'],
  ['an escaped quote inside the value', '{"password":"S\\" still S","name":"Sara"}', '{"password":"[redacted]","name":"Sara"}'],
  ['a value ending in a backslash', '{"password":"S\\\\","name":"Sara"}', '{"password":"[redacted]","name":"Sara"}'],
  [
    'JSON two strings deep',
    '{"a":"{\\"b\\":\\"{\\\\\\"token\\\\\\":\\\\\\"S\\\\\\"}\\"}"}',
    '{"a":"{\\"b\\":\\"{\\\\\\"token\\\\\\":\\\\\\"[redacted]\\\\\\"}\\"}"}',
  ],
  ['an escaped quote in a value a string deep', '{"r":"{\\"token\\":\\"S\\\\\\" S\\",\\"n\\":1}"}', '{"r":"{\\"token\\":\\"[redacted]\\",\\"n\\":1}"}'],
  ['a cut-off value a string deep', '{"result":"{\\"token\\":\\"S', '{"result":"{\\"token\\":\\"[redacted]'],
  ['a value that is no string', '{"token":12345,"id":1}', '{"token":[redacted],"id":1}'],
  ['names that end in token', '{"fcm_token":"S","device_token":"S"}', '{"fcm_token":"[redacted]","device_token":"[redacted]"}'],
  ['an authorization pair', 'Authorization: Bearer S.S-S', 'Authorization: [redacted]'],
  ['a bearer token in prose', 'sent with bearer S.S-S here', 'sent with bearer [redacted] here'],
  ['a query value', '/x?email=a@b.c&token=S&lang=en', '/x?email=a@b.c&token=[redacted]&lang=en'],
  ['a quoted pair value', "token='S S' rest", 'token=[redacted] rest'],
  ['form fields, one a line', 'email: a@b.c\npassword: S S\nname: Sara', 'email: a@b.c\npassword: [redacted]\nname: Sara'],
];

// The whole text is compared, so losing a neighbouring field or a quote fails too. Each level of
// nesting adds escapes: a closing quote is `\"` one string deep and `\\\"` two deep, and the mask
// must stop before those backslashes to leave the JSON readable.
test.each(cases)('%s is masked', (_, text, masked) => {
  expect(redact(text)).toBe(masked);
});

// The mask must not itself be treated as a new secret: `password: [redacted]` has to come back
// unchanged, without a doubled or broken mark.
test.each(cases)('%s stays the same when masked again', (_, text) => {
  expect(redact(redact(text))).toBe(redact(text));
});

// These come close to the masked forms: the fingerprint follows `Token:` but shows only a length
// and a hash, the empty value has nothing to hide, and the object keeps its structure.
test.each([
  ['a record without secrets', '{"name":"Sara","email":"sara@example.com","mobile":"0500000000"}'],
  ['a push token fingerprint', 'FCM Token: 12 chars #0a1b2c3d'],
  ['an empty value', 'token: '],
  ['a secret field holding an object', '{"token":{"id":1}}'],
])('%s is left as it is', (_, text) => {
  expect(redact(text)).toBe(text);
});
