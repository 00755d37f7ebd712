/*
 * Checks which font cuts are requested and when gated text appears, using a loader whose promises
 * the tests resolve by hand. Requests collect in `mockPending` under keys such as `400 latin`, and
 * `arrive` settles them. The fonts module remembers loaded, asked and shown weights between tests,
 * so a weight used earlier is not requested again; the last test therefore works on a separate
 * copy of the module.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { FontGate, loadAppFonts, pageFontWeights, setArabicText } from './app_fonts';
import type { FontWeight } from './app_theme';

// The browser's cuts per weight, each answered when the test says: the gates' waits as a
// driver meets them in English, in Arabic, and across a switch.
const mockPending = new Map<string, () => void>();
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names start with `mock`. The map is touched only when a face is loaded, by which time it exists.
jest.mock('./cairo_faces', () => ({
  arabicCutApart: true,
  loadCairoFace: (weight: number, script: string) => new Promise<void>((resolve) => mockPending.set(`${weight} ${script}`, resolve)),
}));

// the loads are kept per process, as in the app: each test draws weights of its own
beforeEach(() => {
  mockPending.clear();
  // Resets the language only; weights already asked for or shown stay so.
  setArabicText(false);
});

const arrive = (...faces: string[]) =>
  act(async () => {
    // A face nobody requested has no resolver, so naming one here fails the test. The async `act`
    // also lets the promise chain and the re-render it causes finish.
    for (const face of faces) mockPending.get(face)!();
  });

function Page({ weights }: { weights: readonly FontWeight[] }) {
  return (
    <FontGate weights={weights}>
      <Text>drawn</Text>
    </FontGate>
  );
}

test('in English a text waits for the basic Latin cuts of its weights alone, and no Arabic or Latin-1 cut is fetched', async () => {
  render(<Page weights={[400, 700]} />);
  expect([...mockPending.keys()].sort()).toEqual(['400 latin', '700 latin']);
  await arrive('400 latin');
  expect(screen.queryByText('drawn')).toBeNull();
  await arrive('700 latin');
  expect(screen.getByText('drawn')).toBeTruthy();
  expect([...mockPending.keys()].filter((face) => !face.endsWith(' latin'))).toEqual([]);
});

test('in Arabic a text waits for both cuts; the weights asked before the language was known fetch their Arabic too', async () => {
  // Asked while the language is still English, so only the Latin cut of 500 starts; the switch on
  // the next line adds its Arabic.
  void loadAppFonts([500]);
  setArabicText(true);
  render(<Page weights={[500, 600]} />);
  // (and those of the earlier tests' weights, asked in this process before)
  expect([...mockPending.keys()].filter((face) => /^(500|600) /.test(face)).sort()).toEqual(['500 arabic', '500 latin', '600 arabic', '600 latin']);
  await arrive('500 latin', '600 latin', '500 arabic');
  expect(screen.queryByText('drawn')).toBeNull();
  await arrive('600 arabic');
  expect(screen.getByText('drawn')).toBeTruthy();
});

test('a switch to Arabic never takes a drawn text away; a text drawn first after it waits for the Arabic', async () => {
  const pages = (later: boolean) => (
    <View>
      <Page weights={[800]} />
      {later ? <Page weights={[300]} /> : null}
    </View>
  );
  const { rerender } = render(pages(false));
  await arrive('800 latin');
  expect(screen.getAllByText('drawn')).toHaveLength(1);

  // Weight 800 has been shown already, so its gate stays open although its Arabic is still
  // pending.
  await act(async () => setArabicText(true));
  expect(mockPending.has('800 arabic')).toBe(true);
  expect(screen.getAllByText('drawn')).toHaveLength(1);

  // Weight 300 is first asked for after the switch, so its gate needs both cuts.
  rerender(pages(true));
  await arrive('300 latin');
  expect(screen.getAllByText('drawn')).toHaveLength(1);
  await arrive('300 arabic');
  expect(screen.getAllByText('drawn')).toHaveLength(2);
});

test('with the working pages come their weights, then the Arabic and Latin-1 cuts the backend\'s names and addresses need', async () => {
  let fresh: typeof import('./app_fonts') | undefined;
  // A fresh copy has no loads on record and starts in English; in the shared one the earlier
  // weights would not be requested again.
  jest.isolateModules(() => {
    fresh = jest.requireActual<typeof import('./app_fonts')>('./app_fonts');
  });
  mockPending.clear();
  const pages = fresh!.loadPageFonts();
  expect([...mockPending.keys()].sort()).toEqual(['400 latin', '600 latin', '700 latin']);
  await arrive('400 latin', '600 latin', '700 latin');
  // 500 and 800 start only after the sign-in weights have settled, and those three are not fetched
  // twice.
  expect([...mockPending.keys()].filter((face) => !/^(400|600|700) /.test(face)).sort()).toEqual(['500 latin', '800 latin']);
  await arrive('500 latin', '800 latin');
  const later = pageFontWeights.flatMap((weight) => [`${weight} arabic`, `${weight} latin1`]);
  expect([...mockPending.keys()].filter((face) => !face.endsWith(' latin')).sort()).toEqual(later.sort());
  await arrive(...later);
  // Completes only because every later cut has settled too.
  await pages;
});
