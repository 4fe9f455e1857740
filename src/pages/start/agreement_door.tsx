// The first-run agreement as the sign-in page pushes it. Its page (app bar, scrolling content) loads
// once the sign-in page is up, not before it: the sign-in page takes input sooner.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import type { DocumentLinks } from '../account/login_links';

type Props = { links: DocumentLinks };

let loaded: ComponentType<Props> | undefined;
let loading: Promise<{ default: ComponentType<Props> }> | undefined;

function load(): Promise<{ default: ComponentType<Props> }> {
  loading ??= import('./agreement').then(
    (m) => {
      loaded = m.Agreement;
      return { default: m.Agreement };
    },
    (e: unknown) => {
      // Tried again on the next preload or first use.
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Fetches the agreement page; the sign-in page pushes it half a second after it opens. */
export function preloadAgreement(): void {
  load().catch((e: unknown) => console.warn('Agreement not preloaded:', e instanceof Error ? e.message : e));
}

export function Agreement(props: Props) {
  // Preloaded, the page itself at once; else as soon as it has come (no Suspense: its reveal waits
  // on a timer of its own).
  const [page, setPage] = useState<ComponentType<Props> | undefined>(() => loaded);
  useEffect(() => {
    if (page) return;
    let alive = true;
    load().then(
      (m) => {
        if (alive) setPage(() => m.default);
      },
      (e: unknown) => console.warn('Agreement not loaded:', e instanceof Error ? e.message : e),
    );
    return () => {
      alive = false;
    };
  }, [page]);
  return page ? createElement(page, props) : null;
}
