import { configure } from '@testing-library/react-native';

import { setDevLogSink } from '../core/dev_log';

// The developer log is for developers; tests that read it install their own sink.
setDevLogSink(() => {});

// The safe-area provider waits for native insets, which the test renderer never reports.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

// CI machines are shared: give the screen tests' waits room before they call a failure.
configure({ asyncUtilTimeout: 5000 });
