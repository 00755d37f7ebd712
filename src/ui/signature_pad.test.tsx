/*
 * Drives the signature pad through responder events and checks what it shows and what it reports.
 * renderPad mounts it, gives it a size and collects each onChange value; stroke then plays one
 * press, drag and release.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import type { SignatureDrawing } from '@/core/graphics/signature_drawing';
import { AppTranslations } from '@/i18n/app_translations';
import { setUpTestApp } from '@/test_support/test_app';
import { SignaturePad } from './signature_pad';

beforeEach(async () => {
  await setUpTestApp();
  // The queries below look for English wording, so the translations must be loaded before a pad is
  // rendered.
  AppTranslations.current = await AppTranslations.load({ languageCode: 'en' });
});
afterEach(() => {
  // The current translations are shared module state, so they are reset for whatever runs next.
  AppTranslations.current = undefined;
});

const at = (x: number, y: number) => ({ nativeEvent: { locationX: x, locationY: y } });

/**
 * The first point goes in with the grant and the others as moves. The release repeats the last
 * point, but the pad ends the stroke without reading it.
 */
function stroke(pad: ReturnType<typeof screen.getByTestId>, points: [number, number][]) {
  fireEvent(pad, 'responderGrant', at(...points[0]));
  for (const point of points.slice(1)) fireEvent(pad, 'responderMove', at(...point));
  fireEvent(pad, 'responderRelease', at(...points[points.length - 1]));
}

function renderPad() {
  const drawings: (SignatureDrawing | undefined)[] = [];
  render(<SignaturePad onChange={(drawing) => drawings.push(drawing)} />);
  const pad = screen.getByLabelText('Signature pad');
  // The test renderer does no layout, and the pad reports nothing while its width is 0, so without
  // this event drawings would stay empty.
  fireEvent(pad, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 180 } } });
  return { pad, drawings };
}

test('each stroke hands over the whole drawing in the pad\'s points; the hint goes once there is ink', () => {
  const { pad, drawings } = renderPad();
  expect(screen.getByText('Sign here with a finger or the mouse')).toBeOnTheScreen();
  stroke(pad, [
    [10, 20],
    [40, 60],
    [80, 60],
  ]);
  // A single point is a press without a move, which still counts as a stroke.
  stroke(pad, [[200, 100]]);
  expect(screen.queryByText('Sign here with a finger or the mouse')).toBeNull();
  // One call for each finished stroke and none for the moves; the second call carries both
  // strokes.
  expect(drawings).toHaveLength(2);
  expect(drawings[1]).toEqual({
    width: 320,
    height: 180,
    strokes: [
      [
        { x: 10, y: 20 },
        { x: 40, y: 60 },
        { x: 80, y: 60 },
      ],
      [{ x: 200, y: 100 }],
    ],
  });
  // the pad keeps the stroke when a scrolling parent asks for it
  expect(pad.props.onResponderTerminationRequest()).toBe(false);
});

test('Clear empties the pad and says so; a new signature can be drawn after', async () => {
  const { pad, drawings } = renderPad();
  const clear = screen.getByRole('button', { name: 'Clear' });
  // Clear is disabled as long as there are no strokes.
  expect(clear).toBeDisabled();
  stroke(pad, [
    [10, 20],
    [40, 60],
  ]);
  await userEvent.press(clear);
  // Clearing reports undefined rather than a drawing with no strokes.
  expect(drawings.at(-1)).toBeUndefined();
  expect(screen.getByText('Sign here with a finger or the mouse')).toBeOnTheScreen();
  stroke(pad, [
    [5, 5],
    [50, 50],
  ]);
  // Only the new stroke is there, so clearing also emptied the recorder and not just the view.
  expect(drawings.at(-1)?.strokes).toEqual([
    [
      { x: 5, y: 5 },
      { x: 50, y: 50 },
    ],
  ]);
});

test('a problem is told under the pad', () => {
  render(<SignaturePad onChange={() => {}} problem="This field is required" />);
  expect(screen.getByText('This field is required')).toBeOnTheScreen();
});
