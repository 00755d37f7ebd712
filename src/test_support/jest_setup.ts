// first: its clean-up must run before the testing library's
import './unmount_after_each';

import { Ionicons, MaterialIcons } from '../ui/icons/app_icons';
import { configure } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { setDevLogSink } from '../core/dev_log';
import { cancelFetchAhead } from '../core/routing/lazy_screen';
import { snackBarQueue } from '../feedback/show_snack_bar';

// The developer log is for developers; tests that read it install their own sink.
setDevLogSink(() => {});

// The safe-area provider waits for native insets, which the test renderer never reports.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// An icon whose font is not loaded yet draws nothing, loads the font and draws itself again when
// it arrives: in a test that redraw lands after the test's act() is over. The fonts are loaded
// first, so every icon is drawn from its first frame.
beforeAll(() => Font.loadAsync({ ...MaterialIcons.font, ...Ionicons.font }));

// CI machines are shared and may be loaded many times over: the screen tests' waits are on
// conditions, and get room before they call a failure (the test itself may take a minute).
configure({ asyncUtilTimeout: 20_000 });

// What the app leaves waiting when a file ends would run after its environment is gone: the fetch
// ahead behind the working pages (1.5 s) and a message bar's 2 s on screen.
afterAll(() => {
  cancelFetchAhead();
  snackBarQueue.clear();
});
