/*
 * Pins the exact text of the map links. Coordinates pass through shortestDecimal and then
 * queryValue before the host and path go in front, so the link tests compare whole strings: a lost
 * ".0" or an encoded comma fails them.
 */
import { googleMapsDirectionsLink, googleMapsSearchLink, queryValue, shortestDecimal } from './map_links';

const host = 'https://www.google.com';

test.each([
  [25, '25.0'],
  [46, '46.0'],
  [0, '0.0'],
  [-0, '-0.0'],
  [-170, '-170.0'],
  [24.7136, '24.7136'],
  [-46.6753, '-46.6753'],
  [0.1 + 0.2, '0.30000000000000004'],
  [1e21, '1e+21'],
])('shortestDecimal(%p) is %p', (n, text) => {
  expect(shortestDecimal(n)).toBe(text);
});

test.each([
  [24.7136, 46.6753, `${host}/maps/search/?api=1&query=24.7136,46.6753`],
  [25, 46, `${host}/maps/search/?api=1&query=25.0,46.0`],
])('the search link for %p, %p', (latitude, longitude, link) => {
  expect(googleMapsSearchLink(host, latitude, longitude)).toBe(link);
});

// Longitude 190 has to come out as 190.0, where latLng would wrap it to -170. The host ends in a
// slash here, which must not double before "/maps".
test.each([
  [undefined, `${host}/maps/dir/?api=1&destination=24.7136,190.0`],
  [{ latitude: 24.7, longitude: 46 }, `${host}/maps/dir/?api=1&destination=24.7136,190.0&origin=24.7,46.0`],
])('the directions link with origin %p keeps the destination as given', (origin, link) => {
  expect(googleMapsDirectionsLink(`${host}/`, { latitude: 24.7136, longitude: 190 }, origin)).toBe(link);
});

// Left unencoded, "&" would start a second parameter "co" and "#" would cut the query short.
// Parsing the link back shows that one value went in and the same one comes out.
test('query values cannot add parameters or fragments', () => {
  const link = `${host}/maps/search/?api=1&query=${queryValue('Main St 5 & co=1#x, Riyadh')}`;
  expect([...new URL(link).searchParams.entries()]).toEqual([
    ['api', '1'],
    ['query', 'Main St 5 & co=1#x, Riyadh'],
  ]);
});
