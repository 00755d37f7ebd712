/*
 * Checks the offset sent to the scroller for chips in the middle and at both ends, and that
 * nothing is sent without a box or a scroller.
 */
import { AutoScrollController } from './auto_scroll_controller';

// a 400-wide strip over 1000 of content; chips of 100 side by side
function strip() {
  const controller = new AutoScrollController();
  const scrollTo = jest.fn();
  controller.attach({ scrollTo });
  controller.setViewportWidth(400);
  controller.setContentWidth(1000);
  for (let index = 0; index < 10; index++) controller.setItemBox(index, index * 100, 100);
  return { controller, scrollTo };
}

// Chip 5: 500 + 50 - 200 = 350. Chip 0 gives -150, raised to 0; chip 9 gives 750, cut to 1000 -
// 400 = 600.
test.each([
  [5, 350],
  [0, 0],
  [9, 600],
])('chip %p goes to the middle, kept inside the content: offset %p', async (index, offset) => {
  const { controller, scrollTo } = strip();
  await controller.scrollToIndex(index);
  expect(scrollTo).toHaveBeenCalledWith({ x: offset, animated: true });
});

test('a chip not laid out yet, or no strip, scrolls nothing', async () => {
  const { controller, scrollTo } = strip();
  await controller.scrollToIndex(12);
  controller.attach(undefined);
  await controller.scrollToIndex(5);
  expect(scrollTo).not.toHaveBeenCalled();
});
