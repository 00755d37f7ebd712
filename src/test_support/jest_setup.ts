import { setDevLogSink } from '../core/dev_log';

// The developer log is for developers; tests that read it install their own sink.
setDevLogSink(() => {});
