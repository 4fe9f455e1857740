// Tells the web view door where its page stands: seen or not, covered by an overlay, and how to
// leave it when the native view closes by itself.
import { setWebViewPlace } from '../platform/web_view_place';
import { usePageCovered } from './page_cover';
import { useBuildContext } from './context';
import { usePageActive } from './lifecycle';

function usePlace() {
  const context = useBuildContext();
  const active = usePageActive();
  const covered = usePageCovered();
  return {
    active,
    covered,
    leave: () => {
      const nav = context.navigator;
      const page = context.page;
      return page && nav.top?.key === page.key && nav.canPop() ? nav.maybePop() : null;
    },
  };
}

setWebViewPlace(usePlace);
