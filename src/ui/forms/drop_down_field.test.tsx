/*
 * Checks the drop-down's choice rule directly, then the whole field inside a form: validation,
 * searching, picking, accessibility state and where the menu opens. View measurement is stubbed
 * before each test, because the menu is placed from the field's measured position, and the spies
 * are restored afterwards. Most renders pass no selectedItem, so a pick is seen through onChanged
 * and the error; Chooser holds the choice for the test that needs it to come back into the field.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { Dimensions, View } from 'react-native';

import { measureViewsAsField, renderInForm } from '@/test_support/widgets_support';
import { setUpTestApp } from '@/test_support/test_app';
import { DropDownField, type DropDownItem } from './drop_down_field';
import { validateChoice } from './field_rules';

/**
 * The ids skip 3, so an id cannot be mistaken for a row's index: 'Reschedule' has id 4 but sits in
 * row 2.
 */
const reasons: DropDownItem[] = [
  { id: 1, name: 'Customer not answering' },
  { id: 2, name: 'Wrong address' },
  { id: 4, name: 'Reschedule' },
];

beforeEach(async () => {
  await setUpTestApp();
  measureViewsAsField();
});

afterEach(() => {
  jest.restoreAllMocks();
});

// Only the name decides. An empty string or the hint's own text counts as nothing chosen, while a
// missing name or one of spaces passes. The hint case matters because the field validates a
// placeholder named after its hint when nothing is selected.
test.each<[string, string | undefined, DropDownItem | undefined]>([
  ['nothing chosen', 'This field is required', undefined],
  ['the hint placeholder', 'This field is required', { name: 'select_reason' }],
  ['an item with an empty name', 'This field is required', { id: 3, name: '' }],
  ['an item without a name', undefined, { id: 3 }],
  ['an item with a name of spaces', undefined, { id: 3, name: ' ' }],
  ['a normal item', undefined, { id: 1, name: 'Wrong address' }],
])('%s gives %p', (_case, error, choice) => {
  expect(validateChoice(choice)).toBe(error);
});

/**
 * No selectedItem is passed, so the field goes on showing its hint after a pick.
 */
function renderReasons(items: DropDownItem[] = reasons) {
  const onChanged = jest.fn();
  const rendered = renderInForm(
    <DropDownField items={items} onChanged={onChanged} hintText="select_reason" labelText="reason" />,
  );
  return { ...rendered, onChanged, user: userEvent.setup() };
}

test('with only its hint the field fails the form', () => {
  const { formKey } = renderReasons();
  expect(screen.getByText('select_reason')).toBeOnTheScreen();
  let valid = true;
  act(() => {
    valid = formKey.validate();
  });
  expect(valid).toBe(false);
  expect(screen.getByText('This field is required')).toBeOnTheScreen();
});

test('the driver searches the menu and picks a reason', async () => {
  const { formKey, onChanged, user } = renderReasons();
  // Raises the error first, so that its absence after the pick shows that choosing cleared it.
  act(() => {
    formKey.validate();
  });
  await user.press(screen.getByLabelText('reason'));
  expect(screen.getByLabelText('Customer not answering')).toBeOnTheScreen();

  // The search ignores case: 'wrong' finds 'Wrong address' and filters the other rows out.
  await user.type(screen.getByLabelText('search'), 'wrong');
  expect(screen.queryByLabelText('Customer not answering')).toBeNull();
  await user.press(screen.getByLabelText('Wrong address'));

  expect(onChanged).toHaveBeenCalledWith(reasons[1]);
  expect(screen.queryByText('This field is required')).toBeNull();
});

test('picking an item with an empty name reports the field as required', async () => {
  const emptyName = { id: 7, name: '' };
  const { onChanged, user } = renderReasons([...reasons, emptyName]);
  await user.press(screen.getByLabelText('reason'));
  // The row has no text to be found by, so it is reached by its index: three reasons come before
  // it, which makes it item 3.
  await user.press(screen.getByTestId('drop-down-item-3'));

  // An empty name does not stop the pick, since the item has an id: the caller gets it and the
  // error appears as well.
  expect(onChanged).toHaveBeenCalledWith(emptyName);
  expect(screen.getByText('This field is required')).toBeOnTheScreen();
});

test('an item without an id cannot be picked', async () => {
  const noId = { name: 'Other' };
  const { onChanged, user } = renderReasons([...reasons, noId]);
  await user.press(screen.getByLabelText('reason'));
  // The press closes the menu, but a row without an id returns before onChanged, so the hint
  // stays.
  await user.press(screen.getByLabelText('Other'));

  expect(onChanged).not.toHaveBeenCalled();
  expect(screen.getByText('select_reason')).toBeOnTheScreen();
});

// the caller keeps the choice, as the cancel dialog's view model does
function Chooser() {
  const [chosen, setChosen] = useState<DropDownItem | undefined>(undefined);
  return <DropDownField items={reasons} selectedItem={chosen} onChanged={setChosen} hintText="select_reason" labelText="reason" />;
}

test('for screen readers: a combobox showing its choice, whose menu lists options with the chosen one selected', async () => {
  const user = userEvent.setup();
  renderInForm(<Chooser />);
  // A function, so each check looks the field up again in the current tree.
  const field = () => screen.getByRole('combobox', { name: 'reason' });
  expect(field()).toHaveAccessibilityValue({ text: 'select_reason' });
  expect(field()).not.toBeExpanded();

  await user.press(field());
  expect(field()).toBeExpanded();
  const options = screen.getAllByRole('option');
  // With an empty search the options keep the order of the items.
  expect(options.map((option) => option.props.accessibilityLabel)).toEqual(reasons.map((reason) => reason.name));
  for (const option of options) expect(option).not.toBeSelected();
  await user.press(screen.getByRole('option', { name: 'Wrong address' }));
  expect(screen.queryByRole('option')).toBeNull();
  expect(field()).not.toBeExpanded();
  expect(field()).toHaveAccessibilityValue({ text: 'Wrong address' });

  // Opens the menu again: the choice has gone through Chooser and back as selectedItem, which is
  // what marks the row as selected.
  await user.press(field());
  expect(screen.getByRole('option', { name: 'Wrong address' })).toBeSelected();
  expect(screen.getByRole('option', { name: 'Reschedule' })).not.toBeSelected();
});

// The second column is the field's y, with 0 standing for 96 above the bottom edge. At y 200 the
// menu starts at 200 + 48 = 248 and keeps a margin of 8. Near the bottom only 96 - 48 - 8 = 40 is
// left below, under the 200 the menu wants, so it opens upward with its bottom edge at the field's
// top, 96 from the window's edge.
test.each([
  ['below its field', 200, (height: number) => ({ top: 248, maxHeight: Math.min(350, height - 248 - 8) })],
  ['above its field when the search box and a few choices do not fit below', 0, (height: number) => ({ bottom: 96, maxHeight: 350 })],
])('the menu opens %s, as wide as the field and at most 350 high', async (_case, fromBottom, place) => {
  const { height } = Dimensions.get('window');
  // the field 48 high, at y 200 or 96 above the window's bottom edge
  const y = fromBottom === 0 ? height - 96 : fromBottom;
  // Drops the spies from beforeEach, so that the measurement below is the one the field gets.
  jest.restoreAllMocks();
  jest
    .spyOn(View.prototype as unknown as { measureInWindow: (done: (x: number, y: number, w: number, h: number) => void) => void }, 'measureInWindow')
    .mockImplementation((done) => done(16, y, 328, 48));
  const user = userEvent.setup();
  renderReasons();
  await user.press(screen.getByRole('combobox', { name: 'reason' }));
  expect(screen.getByTestId('drop-down-menu')).toHaveStyle({ left: 16, width: 328, ...place(height) });
});
