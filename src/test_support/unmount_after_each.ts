import { cleanupAsync } from '@testing-library/react-native/pure';

// Unmounts what a test rendered the moment the test ends (the unmount itself runs at once, inside
// act()). The testing library's own clean-up, registered after this one, first waits a turn of the
// event loop, and in that turn a list's deferred row rendering (VirtualizedList batches on a 50 ms
// timer) could still update the finished test's screen, outside any act().
afterEach(() => cleanupAsync());
