/*
 * Checks the links built for messages, navigation and the day's route, mostly as exact strings,
 * because a misplaced separator would change what the opened app does. The choice of navigation
 * apps is tested with a made-up `canOpen` callback, so each case decides which links can be
 * opened. The route tests cut their stops from one shared list that is longer than a link can
 * carry.
 */
import {
  dayRouteLink,
  mapsLinkMaxWaypoints,
  navigationLink,
  openableNavigationApps,
  smsMessageLink,
  whatsappMessageLink,
  type LinkPlatform,
  type NavigationApp,
} from './stop_links';

const door = { latitude: 24.7136, longitude: 46.6753 };
/**
 * The trailing slash is deliberate: the expected links have a single slash before `maps`, so they
 * also cover the trimming of the host.
 */
const host = 'https://www.google.com/';

test('the message rides percent-encoded: outside text cannot add a query key', () => {
  const text = 'Hello & welcome=1 #x ?';
  // Left raw, the `&` would start a new query key and the `#` would end the query. The plus of the
  // number becomes `%2B`, as a bare plus in a query is often read as a space.
  expect(whatsappMessageLink('+966 50', text)).toBe('whatsapp://send?phone=%2B966%2050&text=Hello%20%26%20welcome%3D1%20%23x%20%3F');
  // Here the plus stays as it is, but the `?` and `=` inside the number are encoded, so the only
  // working `body` key is the one the builder adds.
  expect(smsMessageLink('+966 50?body=x', text)).toBe('sms:+966%2050%3Fbody%3Dx?body=Hello%20%26%20welcome%3D1%20%23x%20%3F');
});

// The platform changes the link for Google Maps only, and the host is used only in its web form.
test.each<[NavigationApp, LinkPlatform, string]>([
  ['google_maps', 'android', 'google.navigation:q=24.7136,46.6753'],
  ['google_maps', 'web', 'https://www.google.com/maps/dir/?api=1&destination=24.7136,46.6753&travelmode=driving'],
  ['waze', 'android', 'https://waze.com/ul?ll=24.7136,46.6753&navigate=yes'],
  ['geo', 'android', 'geo:24.7136,46.6753?q=24.7136,46.6753'],
])('%s on %s opens %s', (app, platform, link) => {
  expect(navigationLink(app, door, platform, host)).toBe(link);
});

describe('which navigation apps are offered', () => {
  test.each<[string, LinkPlatform, (url: string) => boolean, NavigationApp[]]>([
    ['Android, everything installed', 'android', () => true, ['google_maps', 'waze', 'geo']],
    ['Android without Google Maps', 'android', (url) => !url.startsWith('google.navigation:'), ['waze', 'geo']],
    // a browser opens Waze's https link anyway: Waze itself is asked for by its scheme
    ['Android with a browser but without Waze', 'android', (url) => !url.startsWith('waze:'), ['google_maps', 'geo']],
    ['a browser: Waze by its https link', 'web', (url) => url.startsWith('https://waze.com/'), ['waze']],
    ['Android with only the system handler', 'android', (url) => url.startsWith('geo:'), ['geo']],
    ['a browser: never the system handler', 'web', () => true, ['google_maps', 'waze']],
    ['nothing can open', 'android', () => false, []],
  ])('%s', async (_name, platform, accepts, expected) => {
    const asked: string[] = [];
    const apps = await openableNavigationApps(platform, door, host, async (url) => {
      asked.push(url);
      return accepts(url);
    });
    expect(apps).toEqual(expected);
    expect(asked.every((url) => url.includes('24.7136,46.6753') || url === 'waze://')).toBe(true);
  });

  test('a failing question counts as cannot open', async () => {
    const apps = await openableNavigationApps('web', door, host, async (url) => {
      // The callback is async, so this throw is a rejected promise. It is caught per app and
      // turned into false; uncaught, it would reject the whole `Promise.all` and lose the answer
      // for Google Maps too.
      if (url.includes('waze')) throw new Error('refused');
      return true;
    });
    expect(apps).toEqual(['google_maps']);
  });
});

describe('the day as one Google Maps link', () => {
  // Latitudes run from 24 to 24.13 in steps of 0.01, so a latitude in a link tells which stop it
  // came from.
  const stops = Array.from({ length: 14 }, (_, i) => ({ latitude: 24 + i / 100, longitude: 46 }));

  test('origin, the last stop as destination and the others as waypoints, in order', () => {
    const route = dayRouteLink(host, stops.slice(0, 3), door);
    expect(route).toEqual({
      link: 'https://www.google.com/maps/dir/?api=1&origin=24.7136,46.6753&destination=24.02,46&waypoints=24,46%7C24.01,46&travelmode=driving',
      stops: 3,
    });
  });

  test(`at most ${mapsLinkMaxWaypoints} waypoints: a longer day carries its first ten stops`, () => {
    const route = dayRouteLink(host, stops);
    // `searchParams` decodes `%7C` back to a pipe, so the split is on the plain character.
    const waypoints = new URL(route!.link).searchParams.get('waypoints')!.split('|');
    expect(waypoints).toHaveLength(mapsLinkMaxWaypoints);
    // Ten stops are carried, indexes 0 to 9: the first nine are waypoints and index 9 is the
    // destination, 24 + 9/100 = 24.09.
    expect(new URL(route!.link).searchParams.get('destination')).toBe('24.09,46');
    expect(new URL(route!.link).searchParams.has('origin')).toBe(false);
    expect(route!.stops).toBe(10);
  });

  test('one stop: no waypoints; none: no link', () => {
    // The single stop becomes the destination, which leaves nothing for the waypoints key, so the
    // key is dropped rather than sent empty.
    expect(dayRouteLink(host, stops.slice(0, 1))?.link).toBe('https://www.google.com/maps/dir/?api=1&destination=24,46&travelmode=driving');
    expect(dayRouteLink(host, [])).toBeUndefined();
  });
});
