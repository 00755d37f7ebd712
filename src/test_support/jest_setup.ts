import { configure } from '@testing-library/react-native';

import { setDevLogSink } from '../core/dev_log';

// The developer log is for developers; tests that read it install their own sink.
setDevLogSink(() => {});

// The safe-area provider waits for native insets, which the test renderer never reports.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// CI machines are shared: give the screen tests' waits room before they call a failure.
configure({ asyncUtilTimeout: 5000 });

// The phone map needs its native module, which the test renderer lacks: screens get the stand-in
// that writes markers and lines as text.
jest.mock('../core/widgets/map/app_map_view', () =>
  jest.requireActual('../core/widgets/map/app_map_view.fake'),
);
