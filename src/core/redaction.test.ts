/*
 * Pins down `redact` from three sides: secret values are masked, a second pass changes nothing,
 * and harmless text comes back untouched. One table of name, input and expected output feeds the
 * first two runs; the harmless texts have their own. `S` marks the secret, except in the number
 * case, and the text around it has to survive. In these literals `\\"` is one backslash and a
 * quote, so each JSON string level adds backslashes.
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
  // a secret name hides its whole value, whatever its type, wherever the name sits
  ['a secret field holding an object', '{"token":{"id":"S","n":[1,"S"]},"name":"Sara"}', '{"token":[redacted],"name":"Sara"}'],
  ['a secret field holding an array', '{"tokens":["S","S"],"id":1}', '{"tokens":[redacted],"id":1}'],
  ['an array of objects with a brace in a text', '{"secret":[{"a":"S}"},{"b":"S]"}],"id":1}', '{"secret":[redacted],"id":1}'],
  ['an object a string deep', '{"r":"{\\"token\\":{\\"a\\":\\"S}\\"},\\"n\\":1}"}', '{"r":"{\\"token\\":[redacted],\\"n\\":1}"}'],
  ['an object cut off by the end of the text', '{"result":{"token":{"a":"S","b', '{"result":{"token":[redacted]'],
  ['an escaped name', '{"pass\\u0077ord":"S","name":"Sara"}', '{"pass\\u0077ord":"[redacted]","name":"Sara"}'],
  ['a name escaped whole', '{"\\u0074oken":"S"}', '{"\\u0074oken":"[redacted]"}'],
  ['an escaped name a string deep', '{"r":"{\\"pass\\\\u0077ord\\":\\"S\\"}"}', '{"r":"{\\"pass\\\\u0077ord\\":\\"[redacted]\\"}"}'],
  ['a bracketed JSON name', '{"user[password]":"S"}', '{"user[password]":"[redacted]"}'],
  ['a dotted JSON name', '{"user.password":"S","user.name":"Sara"}', '{"user.password":"[redacted]","user.name":"Sara"}'],
  ['a bracketed form field', 'user[password]=S&user[name]=Sara', 'user[password]=[redacted]&user[name]=Sara'],
  ['a dotted pair', 'user.password: S', 'user.password: [redacted]'],
  ['a multipart field name', 'form: user[password]: S', 'form: user[password]: [redacted]'],
  ['a URL-encoded form body', 'email=a%40b.c&password=S%20S&lang=en', 'email=a%40b.c&password=[redacted]&lang=en'],
  ['a URL-encoded bracketed name', 'user%5Bpassword%5D=S&lang=en', 'user%5Bpassword%5D=[redacted]&lang=en'],
  ['a percent-escaped name', 'pass%77ord=S&lang=en', 'pass%77ord=[redacted]&lang=en'],
  ['a backslash-escaped pair name', 'pass\\u0077ord=S', 'pass\\u0077ord=[redacted]'],
  ['a form body inside a JSON text', '{"body":"a=1&user%5Btoken%5D=S&b=2"}', '{"body":"a=1&user%5Btoken%5D=[redacted]&b=2"}'],
];

// The first element of a row only fills `%s` in the title. A value cut off by the end of the text
// gets no closing quote back, and a number, object or array gets a bare mask without quotes, so
// masked JSON need not parse.
test.each(cases)('%s is masked', (_, text, masked) => {
  // The whole string is compared, so a mask that runs too far fails as well. In the row with an
  // escaped quote a string deep, the value opens after one backslash; the run of three before the
  // inner quote does not end it, the later run of one does, and `n` is kept.
  expect(redact(text)).toBe(masked);
});

// The plain-pair rows need the mask to be recognised as a value: in `token=[redacted] rest` the
// quotes are gone, so a second pass would take the value to the end of the line and swallow `
// rest`.
test.each(cases)('%s stays the same when masked again', (_, text) => {
  // Compares with the first pass rather than the table's third column, so a wrong mask fails only
  // the test above and this one reports instability alone.
  expect(redact(redact(text))).toBe(redact(text));
});

// Each text stays for its own reason: no secret name, a value of the fingerprint form, nothing
// after the colon, or a last segment (`name`, `kind`) that is not secret although `tokenizer`
// contains `token`.
test.each([
  ['a record without secrets', '{"name":"Sara","email":"sara@example.com","mobile":"0500000000"}'],
  ['a push token fingerprint', 'FCM Token: 12 chars #0a1b2c3d'],
  ['an empty value', 'token: '],
  ['a secret word in a segment before the last', '{"user[name]":"Sara","tokenizer.kind":"word"}'],
])('%s is left as it is', (_, text) => {
  // The input is its own expected value, so even the blank after `token:` has to come back.
  expect(redact(text)).toBe(text);
});
