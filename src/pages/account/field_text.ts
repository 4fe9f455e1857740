// A field's text as React state: the page draws again at each edit, with no manual redraw.
import { useCallback, useSyncExternalStore } from 'react';
import type { TextEditingController } from '../../part/text_controller';

export function useFieldText(controller: TextEditingController): string {
  const subscribe = useCallback(
    (changed: () => void) => {
      const remove = controller.addListener(changed);
      return () => void remove();
    },
    [controller],
  );
  return useSyncExternalStore(subscribe, () => controller.text);
}
