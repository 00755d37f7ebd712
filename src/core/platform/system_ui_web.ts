import { SystemUi } from './system_ui';

// A browser tab has no system bars of its own to change.
export const webSystemUi: SystemUi = { showStatusBarOnly: async () => {} };
