import { useEffect, useRef, useState } from 'react';

import { useViewModel } from '@/platform/use-view-model';
import type { ViewModel } from '@/platform/view-model';

/**
 * A screen's own view model: created with the screen (then `onModelReady`), re-rendering the
 * screen on its notifications, and disposed when the screen goes. React may unmount a screen and
 * mount it again at once (strict mode does so on every mount), so the dispose waits for the
 * current task to end and is called off when the screen comes back in the meantime.
 */
export function useScreenViewModel<T extends ViewModel>(
  create: () => T,
  onModelReady?: (model: T) => void,
): T {
  const [model] = useState(() => {
    const created = create();
    onModelReady?.(created);
    return created;
  });
  const leaving = useRef(false);

  useEffect(() => {
    leaving.current = false;
    return () => {
      leaving.current = true;
      void Promise.resolve().then(() => {
        if (leaving.current) model.dispose();
      });
    };
  }, [model]);

  return useViewModel(model);
}
