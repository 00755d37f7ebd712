import { useEffect, useState } from 'react';

import type { BuildContext } from './navigation_service';

class ScreenContext implements BuildContext {
  private _mounted = true;

  get mounted(): boolean {
    return this._mounted;
  }

  setMounted(value: boolean): void {
    this._mounted = value;
  }
}

/** The screen's own context, handed to its view model after the first frame. */
export function useScreenContext(): BuildContext {
  const [context] = useState(() => new ScreenContext());
  useEffect(() => {
    context.setMounted(true);
    return () => context.setMounted(false);
  }, [context]);
  return context;
}
