// Draws the page stack: every page stays mounted, only the top one is shown and reachable.
import {
  cloneElement,
  memo,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { ReactElement } from 'react';
import { LocalizationContext, NavigatorContext, PageContext, RebuildContext } from './context';
import type { Navigator, RouteEntry, StackChange, Transition } from './navigator';
import { navAnimation } from './transitions';

interface Shown {
  entries: readonly RouteEntry[];
  /** Pages that left the stack but still animate out. */
  leaving: readonly RouteEntry[];
  transition: Transition;
  seq: number;
  /** The page just below a pushed page, kept in view while the new one animates in over it. */
  under: string | undefined;
}

export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const [shown, setShown] = useState<Shown>(() => ({
    entries: navigator.entries,
    leaving: [],
    transition: 'none',
    seq: 0,
    under: undefined,
  }));

  useEffect(
    () =>
      navigator.subscribe((change: StackChange) => {
        const update = () =>
          setShown((prev) => {
            const kept = new Set(change.entries.map((e) => e.key));
            const leaving =
              change.transition === 'none'
                ? []
                : [...prev.leaving, ...prev.entries].filter((e) => !kept.has(e.key));
            const n = change.entries.length;
            const under = change.transition === 'push' && n >= 2 ? change.entries[n - 2].key : undefined;
            return {
              entries: change.entries,
              leaving,
              transition: change.transition,
              seq: prev.seq + 1,
              under,
            };
          });
        // A new page renders in slices, so that a big one (a dashboard) holds no task for long; a pop
        // only takes pages away.
        if (change.transition === 'pop') update();
        else startTransition(update);
      }),
    [navigator],
  );

  useEffect(() => {
    if (!shown.leaving.length && shown.under === undefined) return;
    const timer = setTimeout(
      () => setShown((prev) => (prev.seq === shown.seq ? { ...prev, leaving: [], under: undefined } : prev)),
      navAnimation.duration + 50,
    );
    return () => clearTimeout(timer);
  }, [shown]);

  const stackRef = useRef<HTMLDivElement>(null);
  // The edge swipe's code loads once there is a page to go back to: a root page has none.
  const canGoBack = shown.entries.length > 1;
  const [swipeWanted, setSwipeWanted] = useState(false);
  if (canGoBack && !swipeWanted) setSwipeWanted(true);
  useEffect(() => {
    const stack = stackRef.current;
    if (!stack || !swipeWanted) return;
    let alive = true;
    let detach: (() => void) | undefined;
    import('./swipe_back').then(
      (m) => {
        if (alive) detach = m.attachSwipeBack(stack, navigator);
      },
      (e: unknown) => console.warn('Swipe back not loaded:', e instanceof Error ? e.message : e),
    );
    return () => {
      alive = false;
      detach?.();
    };
  }, [navigator, swipeWanted]);

  const topKey = shown.entries[shown.entries.length - 1]?.key;
  const all = useMemo(() => {
    // Leaving pages sit above the stack when popped, below the new page when replaced.
    const popped = shown.transition === 'pop';
    return popped ? [...shown.entries, ...shown.leaving] : [...shown.leaving, ...shown.entries];
  }, [shown]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack" ref={stackRef}>
        {all.map((entry) => {
          const leaving = shown.leaving.includes(entry);
          const isTop = entry.key === topKey;
          return (
            <PageHost
              key={entry.key}
              entry={entry}
              active={isTop}
              visible={isTop || leaving || entry.key === shown.under || belowTopDuringAnimation(shown, entry)}
              animateIn={isTop && shown.transition !== 'none' && shown.transition !== 'pop' ? shown.seq : 0}
              animateOut={leaving && shown.transition === 'pop' ? shown.seq : 0}
            />
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

function belowTopDuringAnimation(shown: Shown, entry: RouteEntry): boolean {
  const n = shown.entries.length;
  return shown.leaving.length > 0 && n >= 1 && shown.entries[n - 1] === entry;
}

interface HostProps {
  entry: RouteEntry;
  active: boolean;
  visible: boolean;
  animateIn: number;
  animateOut: number;
}

const PageHost = memo(function PageHost({ entry, active, visible, animateIn, animateOut }: HostProps) {
  const ref = useRef<HTMLDivElement>(null);
  const rebuild = useContext(RebuildContext);
  const localization = useContext(LocalizationContext);
  // A new element object on every app-wide rebuild, and when the new language's table is in,
  // makes the whole page build again.
  const element = useMemo<ReactElement>(
    () => cloneElement(entry.element),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [entry.element, rebuild, localization],
  );
  const page = useMemo(() => ({ key: entry.key, active }), [entry.key, active]);

  useLayoutEffect(() => {
    if (animateIn && ref.current) navAnimation.enter(ref.current, entry.transition);
  }, [animateIn, entry.transition]);
  useLayoutEffect(() => {
    if (animateOut && ref.current) navAnimation.leave(ref.current, entry.transition);
  }, [animateOut, entry.transition]);

  return (
    <div
      ref={ref}
      className="nav-page ion-page"
      data-route={entry.name}
      data-page-key={entry.key}
      aria-hidden={active ? undefined : true}
      inert={!active}
      style={{ visibility: visible || active ? 'visible' : 'hidden' }}
    >
      <PageContext.Provider value={page}>{element}</PageContext.Provider>
    </div>
  );
});
