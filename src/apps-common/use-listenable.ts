import { useCallback, useSyncExternalStore } from 'react';

import type { Listenable } from '#/platform/change-notifier';

/**
 * Makes a view rebuild whenever `model` notifies. The model itself is
 * returned, so a view reads it directly: `const places = useListenable(model)`.
 */
export function useListenable<T extends Listenable>(model: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  useSyncExternalStore(subscribe, () => model.version);
  return model;
}
