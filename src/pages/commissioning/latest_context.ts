// A screen's context changes identity when its page is covered or uncovered; long-running work that
// starts once per page reads the latest one through this instead of restarting with each new one.
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { useBuildContext, type BuildContext } from '../../nav';

export function useLatestContext(): [BuildContext, RefObject<BuildContext>] {
  const context = useBuildContext();
  const latest = useRef(context);
  useLayoutEffect(() => {
    latest.current = context;
  });
  return [context, latest];
}
