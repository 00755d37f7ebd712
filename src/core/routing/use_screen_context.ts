import { useEffect, useState } from 'react';

import type { ScreenContext } from './navigation_service';

class MountedScreenContext implements ScreenContext {
  private _mounted = true;

  get mounted(): boolean {
    return this._mounted;
  }

  setMounted(value: boolean): void {
    this._mounted = value;
  }
}

/** The screen's own context, handed to its view model after the first frame. */
export function useScreenContext(): ScreenContext {
  const [context] = useState(() => new MountedScreenContext());
  useEffect(() => {
    context.setMounted(true);
    return () => context.setMounted(false);
  }, [context]);
  return context;
}
