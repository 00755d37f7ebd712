/*
 * Pins down which addresses may receive secrets: https to any host, or http to loopback in a few
 * exact spellings. Most cases go through resolveBackendOrigin, which takes the configured text and
 * the page's own origin; the last one calls secureAddress directly to see the part after the
 * origin.
 */
import { resolveBackendOrigin } from './environment';
import { secureAddress } from './secure_origin';

describe('an address that receives secrets', () => {
  test.each([
    ['https://api.example.com', 'https://api.example.com'],
    ['https://API.Example.com:8443/', 'https://api.example.com:8443'],
    ['HTTPS://api.example.com/api/driver-app/?x=1', 'https://api.example.com'],
    // https makes any host acceptable, look-alikes of loopback included
    ['https://127.attacker.example', 'https://127.attacker.example'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://LOCALHOST', 'http://localhost'],
    ['http://127.0.0.1:3000/', 'http://127.0.0.1:3000'],
    ['http://127.255.0.9', 'http://127.255.0.9'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('%s is accepted as %s', (text, origin) => {
    expect(resolveBackendOrigin(text, undefined)).toBe(origin);
  });

  test.each([
    ['http://127.attacker.example', 'must use https'],
    ['http://127.0.0.1.example.net', 'must use https'],
    ['http://localhost.example.com', 'must use https'],
    ['http://localhost.', 'must use https'],
    ['http://example.com', 'must use https'],
    ['http://192.168.1.10:8080', 'must use https'],
    // other spellings of loopback are not compared as loopback
    ['http://127.1', 'must use https'],
    ['http://0177.0.0.1', 'must use https'],
    ['http://2130706433', 'must use https'],
    ['http://127.0.0.256', 'must use https'],
    ['http://[::ffff:127.0.0.1]', 'must use https'],
    ['http://[0:0:0:0:0:0:0:1]', 'must use https'],
    ['ws://localhost', 'must use https'],
    ['ftp://127.0.0.1', 'must use https'],
    // a user part or a backslash can make a browser reach another host than the one read here
    ['http://127.0.0.1@attacker.example', 'not a valid address'],
    ['http://attacker.example@127.0.0.1', 'not a valid address'],
    ['http://127.0.0.1\\@attacker.example', 'not a valid address'],
    ['http://local host', 'not a valid address'],
    ['http://localhost:99999', 'not a valid address'],
    ['http://', 'not a valid address'],
    ['localhost:8080', 'not a valid address'],
    ['', 'not a valid address'],
  ])('%s is refused: %s', (text, reason) => {
    // A string given to toThrow matches any part of the message, so the rest of the wording is
    // left open.
    expect(() => resolveBackendOrigin(text, undefined)).toThrow(reason);
  });

  test("the page's own origin stands in for an empty setting, under the same rule", () => {
    expect(resolveBackendOrigin('', 'http://127.0.0.1:4000')).toBe('http://127.0.0.1:4000');
    // This host splits at its dots into six parts, not four, so it is not loopback despite how it
    // begins.
    expect(() => resolveBackendOrigin('', 'http://127.0.0.1.example.net')).toThrow('must use https');
  });

  test('what follows the origin is kept as written', () => {
    expect(secureAddress('https://proxy.example.com/google/', 'Directions host')).toEqual({
      origin: 'https://proxy.example.com',
      rest: '/google/',
    });
  });
});
