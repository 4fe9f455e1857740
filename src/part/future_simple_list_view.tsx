// A list that the server delivers page by page. The owning page fetches the first page and hands the
// list its reply; the list asks for each further page as its end comes near, shows the count of
// rows loaded against the total, or an end note once all are there, and refreshes on a pull. A
// failed first page shows why, with a button that refreshes as a pull does.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { resultList } from '../api/request_envelope';
import { LangLoader } from '../i18n/lang_loader';
import { useBuildContext, type BuildContext } from '../nav';
import { LoadFailedView } from './load_failed';
import { CircularProgress, getLoading, NoDataView, RefreshIndicator } from './loading';
import {
  countText,
  easeOut,
  fetchDone,
  fetchFailed,
  fetchStarted,
  firstPage,
  firstPageView,
  footerOf,
  retried,
  type FirstPageStatus,
  SETTLE_DISTANCE,
  shouldFetch,
  springBackTarget,
  type PagingState,
} from './paging';
import './part.css';

export interface Disposable {
  dispose(): void;
}

export interface FutureSimpleListViewProps<T> {
  /**
   * The reply to the first page. A new reply starts the list over (this is how a refresh shows); a
   * rejected one shows its failure.
   */
  future: Promise<unknown> | null | undefined;
  itemBuilder: (context: BuildContext, item: T, index: number) => ReactNode;
  /** Loads one further page: page number from 2 on, and the page size. */
  fetchPage: (page: number, pageSize: number) => Promise<Iterable<T>>;
  onRefresh: () => Promise<unknown>;
  pageSize?: number;
  /** Disposed when the list leaves its page. */
  disposables?: readonly Disposable[];
  /** The rows of the first reply; the envelope's rows by default. */
  rowsOf?: (reply: unknown) => readonly T[];
}

/** How near (in pixels) the footer must come to the visible area for the next page to be asked for. */
const FETCH_AHEAD = 250;
const SPRING_MS = 300;

export function FutureSimpleListView<T>({
  future,
  itemBuilder,
  fetchPage,
  onRefresh,
  pageSize = 20,
  disposables,
  rowsOf = resultList as unknown as (reply: unknown) => readonly T[],
}: FutureSimpleListViewProps<T>) {
  const context = useBuildContext();
  const [status, setStatus] = useState<{ future: unknown; status: FirstPageStatus }>({
    future,
    status: { state: 'pending' },
  });
  const [paging, setPaging] = useState<PagingState<T> | null>(null);
  const content = useRef<HTMLIonContentElement>(null);
  const footer = useRef<HTMLDivElement>(null);
  const touching = useRef(false);
  const spring = useRef<number | null>(null);
  const generation = useRef(0);
  const latest = useRef({ fetchPage, pageSize, paging });
  useLayoutEffect(() => {
    latest.current = { fetchPage, pageSize, paging };
  });

  // A new first-page reply: back to the loading box, then its rows.
  if (status.future !== future) {
    setStatus({ future, status: { state: 'pending' } });
    setPaging(null);
  }

  useEffect(() => {
    const gen = ++generation.current;
    if (!future) return;
    future.then(
      (reply) => {
        if (gen !== generation.current) return;
        const view = firstPageView({ state: 'done', reply }, rowsOf);
        setStatus({ future, status: { state: 'done', reply } });
        setPaging(view.kind === 'rows' ? firstPage(view.rows, view.reply) : null);
      },
      (failure: unknown) => {
        if (gen === generation.current) setStatus({ future, status: { state: 'failed', failure } });
      },
    );
    // rowsOf is read once per reply.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [future]);

  // Disposed once, when the list leaves its page: a redraw hands in a new array of the same objects.
  const owned = useRef(disposables);
  useLayoutEffect(() => {
    owned.current = disposables;
  });
  useEffect(() => () => owned.current?.forEach((d) => d.dispose()), []);

  useEffect(
    () => () => {
      generation.current++;
      if (spring.current !== null) cancelAnimationFrame(spring.current);
    },
    [],
  );

  const paginate = useCallback(() => {
    const { paging: s, fetchPage: fetch, pageSize: size } = latest.current;
    if (!s || !shouldFetch(s)) return;
    const gen = generation.current;
    const started = fetchStarted(s);
    latest.current.paging = started;
    setPaging(started);
    let request: Promise<Iterable<T>>;
    try {
      request = fetch(started.page, size);
    } catch (e) {
      request = Promise.reject(e);
    }
    request.then(
      (rows) => {
        if (gen === generation.current) setPaging((p) => (p ? fetchDone(p, [...rows]) : p));
      },
      (e: unknown) => {
        if (gen === generation.current) setPaging((p) => (p ? fetchFailed(p, e) : p));
      },
    );
  }, []);

  const scrollElement = useCallback(async () => content.current?.getScrollElement(), []);

  /** Asks for the next page when the footer has come within reach of the visible area. */
  const checkFooter = useCallback(async () => {
    const el = await scrollElement();
    const f = footer.current;
    if (!el || !f) return;
    const viewBottom = el.getBoundingClientRect().bottom;
    if (f.getBoundingClientRect().top - viewBottom <= FETCH_AHEAD) paginate();
  }, [paginate, scrollElement]);

  useEffect(() => {
    if (paging && shouldFetch(paging)) void checkFooter();
  }, [paging, checkFooter]);

  const touchUp = useCallback(async () => {
    const el = await scrollElement();
    const s = latest.current.paging;
    if (!el || !s) return;
    const max = el.scrollHeight - el.clientHeight;
    const target = springBackTarget(s, el.scrollTop, max);
    if (target === null) return;
    if (spring.current !== null) cancelAnimationFrame(spring.current);
    const from = el.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const p = (now - start) / SPRING_MS;
      el.scrollTop = from + (target - from) * easeOut(p);
      spring.current = p < 1 ? requestAnimationFrame(step) : null;
    };
    spring.current = requestAnimationFrame(step);
  }, [scrollElement]);

  const onScroll = useCallback(
    (scrollTop: number) => {
      void checkFooter();
      if (touching.current || spring.current !== null) return;
      void scrollElement().then((el) => {
        if (!el) return;
        const max = el.scrollHeight - el.clientHeight;
        if (scrollTop >= max - SETTLE_DISTANCE) void touchUp();
      });
    },
    [checkFooter, scrollElement, touchUp],
  );

  const fingerDown = () => {
    touching.current = true;
    if (spring.current !== null) {
      cancelAnimationFrame(spring.current);
      spring.current = null;
    }
  };
  const fingerUp = () => {
    touching.current = false;
    void touchUp();
  };

  // No reply at all shows as one without rows.
  const firstStatus: FirstPageStatus = future ? status.status : { state: 'done', reply: null };
  const view = firstPageView(firstStatus, rowsOf);
  let body: ReactNode;
  if (view.kind === 'loading') {
    body = <div className="zn-fill-center">{getLoading(context)}</div>;
  } else if (view.kind === 'failed') {
    body = (
      <div className="zn-fill-center">
        <LoadFailedView
          failure={view.failure}
          onRetry={() => {
            Promise.resolve()
              .then(onRefresh)
              .catch((e: unknown) => console.warn('Refresh failed', e));
          }}
        />
      </div>
    );
  } else if (view.kind === 'noData' || !paging) {
    body = (
      <div className="zn-fill-center">
        <NoDataView context={context} />
      </div>
    );
  } else {
    body = (
      <div
        className="zn-list"
        onTouchStart={fingerDown}
        onTouchEnd={fingerUp}
        onTouchCancel={fingerUp}
        onMouseDown={fingerDown}
        onMouseUp={fingerUp}
        role="presentation"
      >
        <div role="list">
          {paging.items.map((item, i) => (
            <div role="listitem" key={i}>
              {itemBuilder(context, item, i)}
            </div>
          ))}
        </div>
        <div ref={footer}>
          <ListFooter
            context={context}
            state={paging}
            onRetry={() => {
              setPaging((p) => (p ? retried(p) : p));
            }}
          />
        </div>
      </div>
    );
  }

  return (
    <RefreshIndicator
      onRefresh={onRefresh}
      contentRef={content}
      onScroll={onScroll}
      className="zn-list-content"
      disabled={view.kind === 'loading'}
    >
      {body}
    </RefreshIndicator>
  );
}

function ListFooter<T>({
  context,
  state,
  onRetry,
}: {
  context: BuildContext;
  state: PagingState<T>;
  onRetry: () => void;
}) {
  const t = context.localization ? LangLoader.of(context) : null;
  const kind = footerOf(state);
  if (kind === 'end') {
    return (
      <div className="zn-list-end" data-footer="end">
        {t?.t('reachBottom', { n: state.items.length })}
      </div>
    );
  }
  if (kind === 'failed') {
    return (
      <button type="button" className="zn-list-count zn-list-failed" data-footer="failed" onClick={onRetry}>
        <span>{t?.t('list.loadMoreFailed')}</span>
        <span className="zn-list-count-text">{countText(state)}</span>
      </button>
    );
  }
  return (
    <div className="zn-list-count" data-footer="count">
      <span className="zn-list-spinner-box">
        {state.loading && <CircularProgress size={10} stroke={1} color={0xffb3b3b3} />}
      </span>
      <span className="zn-list-count-text">{countText(state)}</span>
    </div>
  );
}
