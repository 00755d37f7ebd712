import { useEffect, useState } from 'react';

import type { BuildContext } from './navigation_service';

class ScreenContext implements BuildContext {
  mounted = true;
}

/** The screen's own context, handed to its view model after the first frame. */
export function useScreenContext(): BuildContext {
  const [context] = useState(() => new ScreenContext());
  useEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return context;
}
