// Which tab of a row of tabs is selected, shared by the tab bar and the views it switches.
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

type Listener = (index: number) => void;

export class TabController {
  private current: number;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.current = Math.max(0, Math.min(length - 1, initialIndex));
  }

  get index(): number {
    return this.current;
  }

  set index(next: number) {
    this.animateTo(next);
  }

  animateTo(next: number): void {
    if (next < 0 || next >= this.length || next === this.current) return;
    this.current = next;
    this.listeners.forEach((l) => l(next));
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const TabControllerContext = createContext<TabController | null>(null);

/** Gives the tab bars and views below it one controller of `length` tabs. */
export function DefaultTabController({
  length,
  initialIndex = 0,
  children,
}: {
  length: number;
  initialIndex?: number;
  children: ReactNode;
}) {
  const controller = useMemo(() => new TabController(length, initialIndex), [length, initialIndex]);
  return <TabControllerContext.Provider value={controller}>{children}</TabControllerContext.Provider>;
}

/** The given controller, else the enclosing one; the index follows the controller. */
export function useTabController(given?: TabController): {
  controller: TabController | null;
  index: number;
} {
  const enclosing = useContext(TabControllerContext);
  const controller = given ?? enclosing;
  const [, redraw] = useState(0);
  useEffect(() => controller?.addListener(() => redraw((n) => n + 1)), [controller]);
  return { controller, index: controller?.index ?? 0 };
}
