/*
 * Checks what keyboard users and screen readers get from the tab list, the drop-down and the
 * message bar. Key events are sent by hand to rendered elements, and the tests read back the
 * callbacks, roles and aria props that result. The message bar cases render nothing: they drive a
 * bare queue under fake timers and look at which bar is current. A shared app setup runs before
 * every test.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { snackBarDurationMs, SnackBarQueue } from '@/feedback/show_snack_bar';
import { measureViewsAsField, renderInForm } from '@/test_support/widgets_support';
import { setUpTestApp } from '@/test_support/test_app';
import { DropDownField, type DropDownItem } from './forms/drop_down_field';
import { NavigationBar } from './navigation_bar';
import { SliderButton } from './slider_button';

// The keyboard of tab lists and listboxes as a browser delivers it to the pressables. Moving among
// the members with the arrows needs a page and is proven in Chromium (e2e/keyboard.spec.ts).

const press = (element: Parameters<typeof fireEvent>[0], key: string) =>
  act(() => fireEvent(element, 'keyDown', { key, preventDefault: jest.fn() }));

// Outer hooks run before nested ones, so this asynchronous setup finishes on real timers before
// the message bar tests switch to fake ones.
beforeEach(async () => {
  await setUpTestApp();
});

describe('a tab list', () => {
  const destinations = ['Home', 'Scan'].map((label) => ({ label, icon: <Text>i</Text>, selectedIcon: <Text>s</Text> }));

  // Browsers have reported the space key under both names, and the handler in group_keys.ts
  // accepts either. The event carries a preventDefault because that branch calls it before
  // choosing. Tab 0 is selected and the key goes to tab 1, so the 1 passed to onTap comes from the
  // focused tab, not the selected one.
  test.each([' ', 'Spacebar'])('the key %p chooses the focused tab', (key) => {
    const onTap = jest.fn();
    render(<NavigationBar selectedIndex={0} onTap={onTap} destinations={destinations} />);
    press(screen.getByRole('tab', { name: 'Scan' }), key);
    expect(onTap).toHaveBeenCalledWith(1);
  });

  // The selected tab is the second one on purpose: were the stop simply the first member, Home
  // would have 0 here. By groupTabIndex, Home gives -1 because something is chosen and it is not
  // Home, while Scan gives 0.
  test('is one Tab stop: the chosen tab', () => {
    render(<NavigationBar selectedIndex={1} onTap={jest.fn()} destinations={destinations} />);
    expect(screen.getByRole('tab', { name: 'Home' })).toHaveProp('tabIndex', -1);
    expect(screen.getByRole('tab', { name: 'Scan', selected: true })).toHaveProp('tabIndex', 0);
  });

  // In group_keys.ts only the space branch calls the choose callback. Any other key falls through
  // to the focus code, which gives up without a page, so neither key may reach onTap.
  test('a letter or an arrow off the page chooses nothing', () => {
    const onTap = jest.fn();
    render(<NavigationBar selectedIndex={0} onTap={onTap} destinations={destinations} />);
    press(screen.getByRole('tab', { name: 'Scan' }), 'a');
    press(screen.getByRole('tab', { name: 'Scan' }), 'ArrowRight');
    expect(onTap).not.toHaveBeenCalled();
  });

  // An empty text is what makes the first chip a waiting one. It must drop out of the role query,
  // leaving one tab, and the Tab stop then falls to the selected chip although its index is 1.
  test('a chip still waiting for its status is no tab and takes no focus', () => {
    const onTap = jest.fn();
    render(
      <>
        <SliderButton isSelected={false} onTap={onTap} text="" minWidth={60} />
        <SliderButton isSelected onTap={onTap} text="All" minWidth={60} index={1} />
      </>,
    );
    expect(screen.getAllByRole('tab')).toHaveLength(1);
    expect(screen.getByRole('tab', { name: 'All', selected: true })).toHaveProp('tabIndex', 0);
    // Hidden elements are included so that the waiting chip, first in render order, is found even
    // when it is kept from accessibility queries.
    expect(screen.getAllByTestId('status-chip', { includeHiddenElements: true })[0]).toHaveProp('focusable', false);
  });
});

describe('the reason combobox and its listbox', () => {
  const reasons: DropDownItem[] = [
    { id: 1, name: 'Customer not answering' },
    { id: 2, name: 'Wrong address' },
  ];

  beforeEach(() => {
    measureViewsAsField();
  });

  // Renders the drop-down in a form and hands back the form's key with a fresh mock. The mock does
  // not feed a choice back, so selectedItem stays as given for the whole test.
  function renderReasons(selectedItem?: DropDownItem) {
    const onChanged = jest.fn();
    const rendered = renderInForm(
      <DropDownField items={reasons} selectedItem={selectedItem} onChanged={onChanged} hintText="select_reason" labelText="reason" />,
    );
    return { ...rendered, onChanged };
  }

  test.each([' ', 'ArrowDown', 'ArrowUp'])('the key %p opens the menu', (key) => {
    renderReasons();
    const field = screen.getByRole('combobox', { name: 'reason' });
    expect(field).toBeCollapsed();
    press(field, key);
    expect(screen.getByRole('combobox', { name: 'reason' })).toBeExpanded();
    expect(screen.getByRole('option', { name: 'Wrong address' })).toBeOnTheScreen();
  });

  test('names the listbox it controls and says it is required', () => {
    renderReasons();
    const field = screen.getByRole('combobox', { name: 'reason' });
    expect(field).toHaveProp('aria-required', true);
    expect(field).toHaveProp('aria-invalid', false);
    expect(field).toHaveProp('aria-haspopup', 'listbox');
    press(field, ' ');
    const controls = screen.getByRole('combobox', { name: 'reason' }).props['aria-controls'];
    expect(controls).toEqual(expect.any(String));
    // A string type marks a host element. Without that check, components that merely pass the same
    // nativeID down would match too, and the option count below could include an option more than
    // once.
    const list = screen.UNSAFE_root.findAll((node: { type: unknown; props: Record<string, unknown> }) => typeof node.type === 'string' && node.props.nativeID === controls);
    expect(list.length).toBeGreaterThan(0);
    expect(list[0]!.findAll((node: { type: unknown; props: Record<string, unknown> }) => typeof node.type === 'string' && node.props.role === 'option')).toHaveLength(reasons.length);
  });

  test('an error makes it invalid, described by the message', () => {
    const { formKey } = renderReasons();
    // Nothing is selected, so validation must fail. Running it inside act applies the resulting
    // render before the field is queried.
    act(() => {
      formKey.validate();
    });
    const field = screen.getByRole('combobox', { name: 'reason' });
    expect(field).toHaveProp('aria-invalid', true);
    const message = screen.getByText('This field is required');
    // The two ids must be equal, or a screen reader on the field could not find the message that
    // explains the error.
    expect(message).toHaveProp('nativeID', field.props['aria-describedby']);
  });

  // After the choice the listbox must be gone, and a plain press must open it again, which shows
  // that choosing by key leaves the field usable.
  test('Space on an option chooses it and closes the menu; the chosen option is the one Tab stop', async () => {
    const { onChanged } = renderReasons(reasons[0]);
    press(screen.getByRole('combobox', { name: 'reason' }), ' ');
    expect(screen.getByRole('option', { name: 'Customer not answering', selected: true })).toHaveProp('tabIndex', 0);
    expect(screen.getByRole('option', { name: 'Wrong address' })).toHaveProp('tabIndex', -1);
    press(screen.getByRole('option', { name: 'Wrong address' }), ' ');
    expect(onChanged).toHaveBeenCalledWith(reasons[1]);
    expect(screen.queryByRole('option')).toBeNull();
    await userEvent.setup().press(screen.getByRole('combobox', { name: 'reason' }));
    expect(screen.getByRole('option', { name: 'Wrong address' })).toBeOnTheScreen();
  });
});

describe('a message bar held by the pointer or the focus', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const bar = { color: '#000', icon: 'info-outline' as const, message: 'Order ID copied' };

  // The hold starts with 100 ms left. After the release the bar must outlive another full duration
  // less 100 ms, which it would not if only the remaining 100 ms were resumed; the last 100 ms
  // then end it.
  test('stays while held, then has its whole time again', () => {
    const queue = new SnackBarQueue();
    queue.enqueue(bar);
    jest.advanceTimersByTime(snackBarDurationMs - 100);
    queue.hold();
    jest.advanceTimersByTime(snackBarDurationMs * 5);
    expect(queue.current?.message).toBe('Order ID copied');
    queue.release();
    jest.advanceTimersByTime(snackBarDurationMs - 100);
    expect(queue.current?.message).toBe('Order ID copied');
    jest.advanceTimersByTime(100);
    expect(queue.current).toBeUndefined();
  });

  // Holds are counted: two holds and one release leave one, so three durations pass without
  // expiry. Dismissing still works while held, and the following bar expires after one duration
  // although the second hold was never released, so holds do not carry over.
  test('two holds (pointer and focus) keep it until both are released; the next bar is not held', () => {
    const queue = new SnackBarQueue();
    queue.enqueue(bar);
    queue.enqueue({ ...bar, message: 'next' });
    queue.hold();
    queue.hold();
    queue.release();
    jest.advanceTimersByTime(snackBarDurationMs * 3);
    expect(queue.current?.message).toBe('Order ID copied');
    queue.dismissCurrent();
    expect(queue.current?.message).toBe('next');
    jest.advanceTimersByTime(snackBarDurationMs);
    expect(queue.current).toBeUndefined();
  });
});
