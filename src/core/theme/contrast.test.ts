/*
 * Checks the contrast arithmetic and then uses it on the theme itself, so a palette change that
 * makes a listed text hard to read fails here. Known ratios, refused inputs and the choice of text
 * colour come first. `pairs` then lists text colours with the backgrounds they are drawn on, adds
 * two rows for each order status, and every row must reach `minimumTextContrast`. The last test
 * holds the other side: a status hue keeps its value although it is too pale to serve as text.
 */
import { AppColors, argb, shadow, withAlpha } from './app_colors';
import { contrastRatio, minimumTextContrast, parseColor, readableTextOn } from './contrast';
import { statusBadgeFill, statusLookOf, statusPillFill } from './status_look';
import { OrderStatus } from '@/models/order_status';

// In the fifth row alpha 0x80 is 128 of 255, so black over white leaves 255 - 128 = 127, which is
// 7F.
test.each([
  ['black on white', AppColors.black, AppColors.white, 21],
  ['white on white', AppColors.white, AppColors.white, 1],
  ['the order of the pair does not matter', AppColors.white, AppColors.black, 21],
  ['#777 on white, just under AA', '#777', AppColors.white, 4.48],
  ['half-transparent black on white, as its grey', '#00000080', AppColors.white, contrastRatio('#7F7F7F', '#FFFFFF')],
  ['white on a see-through red over white: barely any red', AppColors.white, withAlpha(AppColors.error, 90), 1.75],
])('%s', (_case, text, background, ratio) => {
  // Two digits allow a difference under 0.005, enough to tell 4.48 from 4.5.
  expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
});

test('a translucent background is laid over its base first', () => {
  // The background is fully transparent, so only the black base counts, and white on black is 21.
  expect(contrastRatio(AppColors.white, '#00000000', AppColors.black)).toBeCloseTo(21, 5);
});

// Five digits, a colour name and letters beyond F are refused with an error rather than read as
// some colour.
test.each(['#12345', 'orange', '#GGGGGG', ''])('%p is no hex colour', (text) => {
  expect(() => parseColor(text)).toThrow(/Not a hex colour/);
});

test.each([
  ['the orange', AppColors.primary, AppColors.darkGrey],
  ['the error red', AppColors.error, AppColors.white],
  ['the success green', AppColors.success, AppColors.white],
  ['white', AppColors.white, AppColors.darkGrey],
])('the text on %s is %s', (_case, fill, text) => {
  expect(readableTextOn(fill)).toBe(text);
});

test('a shadow is black at the opacity asked', () => {
  // 0.06 * 255 = 15.3, rounded to 15, is `f` in hex, padded to `0f`; without the padding the
  // colour would have seven digits.
  expect(shadow(2, 8, 0.06)).toBe('0px 2px 8px #0000000f');
});

// Each text colour of the theme with the backgrounds it is drawn on: [text, background, what lies
// under a translucent background].
const onCard = AppColors.white;
const onScreen = AppColors.lightGrey;
/**
 * The fourth entry matters for a translucent background: `withAlpha(AppColors.primary, 31)` is
 * '#FF96001f', about 12% orange, so its contrast depends on the card beneath.
 */
const pairs: [string, string, string, string?][] = [
  ['body text on the screen', AppColors.darkGrey, onScreen],
  ['the waiting-to-send tag', AppColors.waitingText, AppColors.waitingFill],
  ['body text on a card', AppColors.darkGrey, onCard],
  ['secondary text on the screen', AppColors.textSecondary, onScreen],
  ['secondary text on a card', AppColors.textSecondary, onCard],
  ['secondary text on the details rows', AppColors.textSecondary, onScreen],
  ['secondary text on the status band', AppColors.textSecondary, '#E0E0E080', onCard],
  ['orange text on the screen (headings, the sign-in title)', AppColors.primaryText, onScreen],
  ['orange text on a card (AWB, dialog buttons, tab labels)', AppColors.primaryText, onCard],
  ['orange text on its pale chip', AppColors.primaryText, withAlpha(AppColors.primary, 31), onCard],
  ['orange text on the selected scan tile', AppColors.primaryText, withAlpha(AppColors.primary, 10), onCard],
  ['orange text on the statistics amounts', AppColors.primaryText, withAlpha(AppColors.primary, 15), onCard],
  ['orange text on the empty photo box', AppColors.primaryText, AppColors.grey200],
  ['text on the orange (buttons, the chosen chip and language)', AppColors.onPrimary, AppColors.primary],
  ['white on the error red (cancel, the map banner, the badge)', AppColors.white, AppColors.error],
  ['white on the success green', AppColors.white, AppColors.success],
  ['error text on a card', AppColors.error, onCard],
  ['error text on the screen', AppColors.error, onScreen],
  ['blue text on its pale chip', AppColors.blueText, withAlpha(AppColors.blue, 26), onCard],
  ['green status text of the scan card', AppColors.success, onCard],
  ['purple status text of the scan card', AppColors.statusPurple, onCard],
  ['white on the error bar', AppColors.white, AppColors.snackError],
  ['white on the success bar', AppColors.white, AppColors.snackSuccess],
  ['white on the information bar', AppColors.white, AppColors.snackInfo],
  ['the map note on the map paper', AppColors.mapNoteText, AppColors.mapNote, AppColors.mapPaper],
  ...OrderStatus.values.flatMap((status): [string, string, string, string?][] => {
    // The rows are made from `OrderStatus.values`, so a status added there is checked without
    // touching this list.
    const { color, textColor } = statusLookOf(status as OrderStatus);
    return [
      [`"${status}" on the order card's badge`, textColor, statusBadgeFill(color), onCard],
      [`"${status}" on the status card's pill`, textColor, statusPillFill(color), onCard],
    ];
  }),
];

// each row as long as the test's arguments: Jest takes a missing one for its done callback
test.each(pairs.map(([name, text, background, base]) => [name, text, background, base ?? AppColors.white]))(
  `%s reads at ${minimumTextContrast}:1 or more`,
  (_case, text, background, base) => {
    expect(contrastRatio(text, background, base)).toBeGreaterThanOrEqual(minimumTextContrast);
  },
);

test('the status hues themselves stay as they were: only their text is darker', () => {
  // `argb` moves the alpha to the end: '#FFFECE5E' becomes '#FECE5EFF'.
  const yellow = argb('#FFFECE5E');
  expect(statusLookOf(OrderStatus.pendingReturn).color).toBe(yellow);
  // The hue fails as text on its own pill, which is why `statusLookOf` gives a separate
  // `textColor`.
  expect(contrastRatio(yellow, statusPillFill(yellow))).toBeLessThan(minimumTextContrast);
});
