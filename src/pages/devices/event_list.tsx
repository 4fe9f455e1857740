// Device events: the adviser's event tab, each device page's event tab and the history of ended
// events, one list page for all three; and the detail of one event, which leads to its device.
import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { dayNightGradient, gradientCss, Style } from '../../resources/const';
import { displayWithEmptyPlaceholder, formatTime } from '../../functions/format';
import { unwrap } from '../../api/client';
import { listEvents, type EventListPath } from '../../api/events';
import { showFailure } from '../../api/feedback';
import { useLatestReply } from '../../data/latest_reply';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext, type BuildContext } from '../../nav';
import { getLoading, RefreshIndicator } from '../../part/loading';
import { CircularProgress } from '../../part/loading';
import { Searchable } from '../../part/searchable';
import { SvgPicture } from '../../part/svg_picture';
import { ZNAppBar } from '../../part/zn_app_bar';
import { openDevicePage } from './device_pages';
import {
  afterLoadMore,
  businessKeyOf,
  canOpenDevice,
  EVENT_HISTORY_URL,
  EVENT_LIST_URL,
  eventQuery,
  eventText,
  iconByGrade,
  initialEventList,
  isOpen,
  wantsMore,
  type EventListState,
  type EventRecord,
} from './event_model';
import './devices.css';

export type { EventRecord } from './event_model';

/**
 * The minutes slot is written nn because mm already stands for the month in the same pattern.
 */
const TIME_PATTERN = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'] as const;

export interface EventListProps {
  showAppBar: boolean;
  showSearch: boolean;
  /** Only this device's events; none for all. */
  deviceId?: number | null;
  powerStationId?: number | null;
  url: EventListPath;
}

/**
 * The data-grade mark is cut from the picture path: slice(-5, -4) takes the one character before
 * ".svg", so "...grade2.svg" gives "2". Renaming the pictures so that the digit stands elsewhere
 * breaks the mark.
 */
function GradeBadge({ grade }: { grade: unknown }) {
  return (
    <span className="ev-grade" data-grade={iconByGrade(grade).slice(-5, -4)}>
      <img src={iconByGrade(grade)} alt="" draggable={false} />
    </span>
  );
}

/**
 * A tap opens the detail with the same record, without asking the server again. An event that is
 * still open shows its begin time alone, a closed one "begin ~ end".
 */
function EventRow({ context, event }: { context: BuildContext; event: EventRecord }) {
  const t = LangLoader.of(context);
  const business = businessKeyOf(event);
  const open = isOpen(event);
  return (
    <button
      type="button"
      className="dev-card ev-row ion-activatable"
      data-code={eventText(event, 'eventCode') ?? ''}
      onClick={() => void context.navigator.push(() => <EventDetail event={event} />, 'eventDetail')}
    >
      <GradeBadge grade={event.eventGrade} />
      <span className="ev-lines">
        <span className="dev-ellipsis ev-title">
          {eventText(event, 'eventCode') ?? ''}: {eventText(event, 'eventContent') ?? ''}
        </span>
        <span className="dev-ellipsis dev-secondary">
          {business === null ? '-' : t.t(business)}: {eventText(event, 'deviceSerialNumber') ?? ''}/
          {eventText(event, 'stationName') ?? '-'}
        </span>
        <span className="ev-time dev-secondary dev-small">
          <span className="dev-ellipsis">
            {formatTime(event.beginTime, TIME_PATTERN)}
            {!open && ' ~ ' + formatTime(event.endTime, TIME_PATTERN)}
          </span>
          <span className={open ? 'ev-open' : 'ev-closed'}>{t.t(open ? 'event.open' : 'event.closed')}</span>
        </span>
      </span>
      <IonRippleEffect />
    </button>
  );
}

/** Builds the footer; building it while more events are wanted starts the load-more. */
function Footer({
  context,
  state,
  onMore,
  onRetry,
}: {
  context: BuildContext;
  state: EventListState;
  /**
   * Must bear repeated calls: the effect below calls it again whenever its identity changes, which
   * happens on each render of the list page.
   */
  onMore: () => void;
  /**
   * Clears the failed mark only; wantsMore can then hold again, and the effect asks for the page.
   */
  onRetry: () => void;
}) {
  const t = LangLoader.of(context);
  const more = wantsMore(state);
  // The footer asks for more only while it is in view, as a row built when it scrolls in.
  const [inView, setInView] = useState(false);
  // Kept in state rather than in a ref, so that the observer effect runs again when the spinner
  // row mounts or goes away.
  const [footer, setFooter] = useState<HTMLElement | null>(null);
  useEffect(() => {
    if (!footer || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => setInView(entries.some((e) => e.isIntersecting)));
    observer.observe(footer);
    return () => observer.disconnect();
  }, [footer]);
  // If the spinner is still in view after a reply, the changed state runs this again, so pages
  // follow one another until the row is pushed out of view or the paging ends.
  useEffect(() => {
    if (more && inView) onMore();
  }, [more, inView, onMore]);
  // Tested first: wantsMore is false after a failure, so without this branch the footer would
  // claim that the end is reached.
  if (state.failed) {
    return (
      <button type="button" className="ev-footer ev-footer-failed" onClick={onRetry}>
        {t.t('list.loadMoreFailed')}
      </button>
    );
  }
  // Once a load-more starts, wantsMore turns false; loadingMore keeps the same spinner row in
  // place until the reply.
  if (more || state.loadingMore) {
    return (
      <div className="ev-footer" ref={setFooter}>
        <span className="ev-footer-spinner">
          <CircularProgress size={10} stroke={1} color={0xffb3b3b3} />
        </span>
      </div>
    );
  }
  // Reached when the list is exhausted or too short for another page: 7 events on page 1 fail 7 >
  // 10, so the end shows at once.
  return (
    <div className="ev-footer" data-footer="end">
      {t.t('reachBottom', { n: state.list.length })}
    </div>
  );
}

/**
 * Two states drive the page: request is what was last asked for, shown is what was last answered.
 * Refreshes go through the effect on request; further pages go through poll, which writes into
 * shown without changing its number.
 */
function EventListPage({ showAppBar, showSearch, deviceId, powerStationId, url }: EventListProps) {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  // Each refresh (opening, search, pull, retry) is a new request number; replies of an older one are dropped.
  const [request, setRequest] = useState({ eventCode: '', n: 0 });
  const [shown, setShown] = useState<{ n: number; list: EventListState; loadFailed: boolean }>({
    n: -1,
    list: initialEventList,
    loadFailed: false,
  });
  const eventCode = request.eventCode;
  // True from the first render (-1 against 0) and after each refreshList, until the answer with
  // the same number is stored.
  const loading = shown.n !== request.n;
  // The derived flag replaces the stored one, which also makes wantsMore false during a refresh.
  const state: EventListState = { ...shown.list, loading };
  const loadFailed = !loading && shown.loadFailed;
  // Pull-to-refresh waits for the refresh it started.
  const waiting = useRef<Array<() => void>>([]);

  // Serves the first page and the further ones. Its identity changes with the url, device or
  // station, which makes the effect below read page 1 again.
  const getList = useCallback(
    async (code: string, pgIndex: number): Promise<EventRecord[]> =>
      unwrap(await listEvents(context, url, eventQuery(code, pgIndex, deviceId, powerStationId))).rows,
    [context, url, deviceId, powerStationId],
  );

  const latest = useLatestReply();
  useEffect(() => {
    const live = latest.begin();
    const { eventCode: code, n } = request;
    // Settles the waiting refreshes, including one whose own reply was dropped because a newer
    // request replaced it. The queue is emptied before the callbacks run, so none is resolved
    // twice.
    const done = () => {
      const w = waiting.current;
      waiting.current = [];
      w.forEach((resolve) => resolve());
    };
    getList(code, 1).then(
      (list) => {
        if (!live()) return;
        // Starting from initialEventList sets the page back to 1 and clears exhausted and failed,
        // so paging begins afresh on the new rows.
        setShown({ n, list: { ...initialEventList, list }, loadFailed: false });
        done();
      },
      (e: unknown) => {
        if (!live()) return;
        // The events shown before stay.
        setShown((cur) => ({ n, list: { ...cur.list, loadingMore: false }, loadFailed: true }));
        // A failed refresh has to settle its waiters too, or a pull would stay pending.
        done();
        void showFailure(context, e);
      },
    );
    return () => latest.end();
  }, [request, getList, context, latest]);

  // Without an argument it repeats the current keyword, as pull and retry do. The number grows
  // even when the keyword is unchanged, because the new request object is what runs the effect.
  const refreshList = (code = eventCode): Promise<void> =>
    new Promise((resolve) => {
      waiting.current.push(resolve);
      setRequest((r) => ({ eventCode: code, n: r.n + 1 }));
    });

  // The request number of the load-more under way, so that each page is asked for once.
  const moreOf = useRef(-1);
  // Loads the page after the rendered state s, for the request number it belongs to. With 11
  // events on page 1, 11 > 10 holds and page 2 is asked for; a reply of 21 becomes the list and 21
  // > 20 allows page 3, while a reply of 18 ends the paging.
  const poll = useCallback(
    async (s: EventListState, mine: number) => {
      // The ref is needed beside wantsMore: s is a rendered snapshot and may still read
      // loadingMore false when the effect calls again before the next render.
      if (!wantsMore(s) || moreOf.current === mine) return;
      moreOf.current = mine;
      const page = s.page + 1;
      // Changes the list only while it still belongs to the request this page was asked for; once
      // a refresh has answered, a late page is ignored.
      const update = (f: (l: EventListState) => EventListState) =>
        setShown((cur) => (cur.n === mine ? { ...cur, list: f(cur.list) } : cur));
      update((l) => ({ ...l, page, loadingMore: true }));
      try {
        const reply = await getList(eventCode, page);
        update((l) => afterLoadMore(l, reply));
      } catch (e) {
        // Takes back the page counted up above, so a retry asks for the same page: 1 to 2, failed,
        // back to 1. The failed mark keeps the visible footer from asking again by itself.
        update((l) => ({ ...l, page: l.page - 1, loadingMore: false, failed: true }));
        await showFailure(context, e);
      } finally {
        // A load-more of a newer request may have taken the ref meanwhile, and its mark must not
        // be cleared here.
        if (moreOf.current === mine) moreOf.current = -1;
      }
    },
    [getList, eventCode, context],
  );

  const search = (keyword: string) => void refreshList(keyword);

  let body;
  // Tested before the empty list, since the list is also empty before the first answer.
  if (state.loading) {
    body = <div className="dev-fill-center">{getLoading(context)}</div>;
  } else if (state.list.length === 0) {
    body = (
      <div className="dev-fill-center ev-empty">
        <img src="assets/images/icon-no-data.svg" alt="" width={100} draggable={false} />
        <div className="ev-empty-text">{t.t('overview.noData')}</div>
        {loadFailed && (
          <IonButton fill="clear" className="dev-retry" onClick={() => void refreshList()}>
            {t.t('retry')}
          </IonButton>
        )}
      </div>
    );
  } else {
    body = (
      <RefreshIndicator onRefresh={() => refreshList()} className="ev-content">
        <div className="ev-list" role="list">
          {state.list.map((e, i) => (
            <div role="listitem" key={i}>
              <EventRow context={context} event={e} />
            </div>
          ))}
        </div>
        <Footer
          context={context}
          state={state}
          onMore={() => void poll(state, shown.n)}
          onRetry={() => setShown((cur) => ({ ...cur, list: { ...cur.list, failed: false } }))}
        />
      </RefreshIndicator>
    );
  }

  const openHistory = () =>
    void context.navigator.push(() => <EventHistoryPage deviceId={deviceId} />, 'eventHistory');

  return (
    <div className="dev-page ev-page">
      {showAppBar && (
        <ZNAppBar
          title={t.t('event')}
          actions={[
            <button
              key="history"
              type="button"
              className="dev-icon-button"
              aria-label={t.t('historyEvent')}
              onClick={openHistory}
            >
              <SvgPicture
                src="assets/images/icon-nav-bar-history.svg"
                width={22}
                height={22}
                color={Style.color.text}
              />
            </button>,
          ]}
        />
      )}
      {showSearch && (
        <div className="ev-search">
          <Searchable hint={t.t('event.search.hint')} keyword={eventCode} onSearch={search} />
        </div>
      )}
      <div className="ev-area">{body}</div>
    </div>
  );
}

/** The event list page, with the grade badge and its picture as the other pages use them. */
export const EventList = Object.assign(EventListPage, {
  /** The grade badge: the grade's picture on a yellow disc. */
  eventGrade(grade: unknown) {
    return <GradeBadge grade={grade} />;
  },
  iconByGrade,
});

/**
 * The inner list hides its bar because this page has one; that also leaves out the history button,
 * so the history does not lead to itself.
 */
function EventHistoryPage({ deviceId }: { deviceId?: number | null }) {
  const t = LangLoader.of(useBuildContext());
  return (
    <div className="dev-page ev-history" style={{ background: gradientCss(dayNightGradient()) }}>
      <ZNAppBar title={t.t('historyEvent')} />
      <EventList showAppBar={false} showSearch deviceId={deviceId} url={EVENT_HISTORY_URL} />
    </div>
  );
}

function DetailRow({ title, value, onTap }: { title: string; value: unknown; onTap?: () => void }) {
  const content = (
    <>
      <span className="ev-detail-title">{title}</span>
      <span className="ev-detail-value">{displayWithEmptyPlaceholder(value)}</span>
      <span className="ev-detail-chevron">
        {onTap && <IonIcon icon={chevronForward} style={{ fontSize: 23 }} aria-hidden="true" />}
      </span>
    </>
  );
  return onTap ? (
    <button type="button" className="ev-detail-row ev-detail-tap ion-activatable" onClick={onTap}>
      {content}
      <IonRippleEffect />
    </button>
  ) : (
    <div className="ev-detail-row">{content}</div>
  );
}

/** One event; its device row opens the device's page when the event names one. */
export function EventDetail({ event }: { event: EventRecord }) {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const open = isOpen(event);
  // The event record itself is passed on as the device record, so it has to carry a page type and
  // a guid; the logger page, for one, fails without a guid.
  const openable = canOpenDevice(event);
  return (
    <div className="dev-page dev-grey">
      <ZNAppBar title={t.t('eventDetails')} backgroundColor={Style.color.surface} />
      <div className="ev-detail-scroll">
        <div className="dev-card ev-detail-card">
          <div className="ev-detail-head">
            <span className="ev-detail-heading">{t.t('event.info')}</span>
            <GradeBadge grade={event.eventGrade} />
          </div>
          <DetailRow title={t.t('event.content')} value={eventText(event, 'eventContent')} />
          <DetailRow title={t.t('event.status')} value={t.t(open ? 'event.open' : 'event.closed')} />
          <DetailRow title={t.t('event.code')} value={eventText(event, 'eventCode')} />
          <DetailRow title={t.t('event.beginTime')} value={eventText(event, 'beginTime')} />
          <DetailRow title={t.t('event.endTime')} value={eventText(event, 'endTime')} />
          <DetailRow title={t.t('station.singular')} value={eventText(event, 'stationName')} />
          <DetailRow
            title={t.t('device.singular')}
            value={eventText(event, 'deviceSerialNumber')}
            onTap={openable ? () => void openDevicePage(context, event) : undefined}
          />
          {!openable && <div className="ev-detail-note">{t.t('event.noDevice')}</div>}
        </div>
      </div>
    </div>
  );
}

export { EVENT_LIST_URL, EVENT_HISTORY_URL };
