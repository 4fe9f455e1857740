// The map location picker: the server's map page in the web view, a search box with the page's
// address suggestions, and the phone's position from the native location service.
import { IonButton, IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { pagesOrigin } from '../../config/config';
import { MAP_PAGE_PATH } from '../../api/dict';
import { Spinner } from '../../part/ionic/spinner';
import { Style } from '../../resources/const';
import { displayString } from '../../functions/format';
import { warningMsg } from '../../functions/msg_dialog';
import { isJsonObject, type JsonObject } from '../../api/request_envelope';
import { useBuildContext, useNavigator } from '../../nav';
import { properties } from '../../data/properties';
import { SvgPicture } from '../../part/svg_picture';
import { ZNAppBar } from '../../part/zn_app_bar';
import { locationChannel } from '../../platform/location_channel';
import { PlatformException, type MethodCall } from '../../platform/method_channel';
import { requestPermission } from '../../platform/permissions';
import { useCoverPage } from '../../nav/page_cover';
import { WEB_VIEW_CHROME, WebView, type WebViewController } from '../../platform/web_view';
import { finiteCoordinate } from './coordinates';
import {
  chooseSuggestionScript,
  genJsFunction,
  MAP_CHANNELS,
  markPointScript,
  parseLocationMessage,
  parseSuggestions,
  searchScript,
  type Suggestion,
} from './geo_location_picker_model';
import './stations.css';

const t = (key: string) => properties.lang.t(key);

/** How long after a page finish the loading box goes and the channel callbacks are installed. */
const SETTLE_MS = 1000;

/**
 * The values stay unknown because they come from a station record or from the page's messages.
 * They are checked with finiteCoordinate where they are used, so number text such as '13.4' is
 * carried through unchanged.
 */
export interface GeoLocationRecord extends JsonObject {
  lng: unknown;
  lat: unknown;
  location: unknown;
}

/**
 * The map page decides the position: this component sends it scripts through run and takes a new
 * record only from an onLocationChange message. The finish button then pops that record to the
 * opener. The prop is renamed to initial because strict mode code cannot bind the name arguments.
 */
export function GeoLocationPicker({ arguments: initial }: { arguments: GeoLocationRecord }) {
  const context = useBuildContext();
  const nav = useNavigator();
  const controller = useRef<WebViewController>(null);
  // Starts as a copy, so the opener's object is never replaced or changed here. A later map
  // message replaces the whole record instead of merging into it.
  const [record, setRecord] = useState<JsonObject>(() => ({ ...initial }));
  const [search, setSearch] = useState('');
  const [suggestions, setSuggestions] = useState<Suggestion[]>([]);
  const [loading, setLoading] = useState(true);
  // For the channel handlers, which run outside render.
  const latest = useRef({ record, search });
  // Without a dependency list this runs after every render, so handlers created in an earlier
  // render still read current values through the ref.
  useEffect(() => {
    latest.current = { record, search };
  });
  // Holds the ids of timers that have not fired yet. Each one removes itself when it fires, and
  // unmounting clears the rest.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const channel = useRef(locationChannel());
  // Drawn over the map.
  useCoverPage(loading);
  useCoverPage(suggestions.length > 0);

  // Accepts null so that callers can pass a markPointScript result straight in: an unusable point
  // then runs nothing. Without a controller the script is dropped, not queued, and a rejected
  // script is only logged.
  const run = (script: string | null) => {
    if (!script) return;
    controller.current?.runJavaScript(script).catch((e: unknown) => {
      console.log('Map script failed: ' + (e instanceof Error ? e.message : String(e)));
    });
  };

  // Nothing of the picker outlives it: timers and the location handler go with the page.
  useEffect(() => {
    const pending = timers.current;
    const ch = channel.current;
    return () => {
      pending.forEach((id) => clearTimeout(id));
      pending.clear();
      // A locationResult that arrives after the page is gone must not reach a handler that still
      // holds this page's context.
      ch.setMethodCallHandler(null);
    };
  }, []);

  // Answers the native side's locationResult by marking the phone's position at zoom 7. It leaves
  // record alone, so finish does not count this position until the map page reports one on
  // onLocationChange.
  const onLocationCall = (call: MethodCall): unknown => {
    if (call.method !== 'locationResult') return null;
    const args = call.arguments;
    if (!isJsonObject(args)) throw new PlatformException('bad_arguments', 'locationResult needs a map');
    if (context.mounted) run(markPointScript(args.lng, args.lat, 7));
    return null;
  };

  const onPageFinished = () => {
    // Installed before getLocation is invoked below, since the position comes back as a separate
    // call to this handler and could otherwise arrive with nobody listening.
    channel.current.setMethodCallHandler(onLocationCall);
    const id = setTimeout(() => {
      timers.current.delete(id);
      if (!context.mounted) return;
      setLoading(false);
      // A search script passes onSearchWithRecommendationJsCallback by name, so these callbacks
      // must exist in the page before suggestions can come back. A page that finishes loading
      // again gets them again.
      for (const name of MAP_CHANNELS) run(genJsFunction(name));
    }, SETTLE_MS);
    timers.current.add(id);
    // Read from the ref so that a page that finishes loading again shows the point chosen last,
    // not the one the picker was opened with. A known point skips the permission request and the
    // phone's position.
    const start = latest.current.record;
    if (start.lng !== null && start.lng !== undefined && start.lat !== null && start.lat !== undefined) {
      run(markPointScript(start.lng, start.lat, 15));
      setSearch(displayString(start.location));
      return;
    }
    // The user may leave while the permission prompt is open, hence the mounted check before any
    // dialog or native call.
    void requestPermission('locationWhenInUse').then((granted) => {
      if (!context.mounted) return;
      if (!granted) {
        void warningMsg(context, t('location.permissionDenied'));
        return;
      }
      // Only a failure is handled here; the position itself arrives through onLocationCall.
      channel.current.invokeMethod('getLocation').catch((e: unknown) => {
        console.log('getLocation failed: ' + (e instanceof Error ? e.message : String(e)));
      });
    });
  };

  // The keys are the names in MAP_CHANNELS, which the installed callbacks and
  // chooseSuggestionScript post to.
  const channels = {
    onresult: (message: string) => console.log('Map page: ' + message.slice(0, 200)),
    onLocationChange: (message: string) => {
      const next = parseLocationMessage(message);
      // An unreadable or out of range message keeps the previous record, so a good choice is not
      // lost.
      if (!next) return;
      setRecord(next);
      // A message without a location text, such as {"lng":"13.4","lat":"52.5"}, still becomes the
      // record but leaves the search box as it was.
      if (typeof next.location === 'string') setSearch(next.location);
    },
    onSearchWithRecommendation: (message: string) => {
      const list = parseSuggestions(message);
      if (!list) return;
      // A reply can land after the box was emptied; checking the current text keeps the old
      // suggestions from opening again.
      setSuggestions(latest.current.search === '' ? [] : list);
    },
  };

  const onSearchEdit = (text: string) => {
    setSearch(text);
    // Written at once because the effect above copies the text only after the next render, and a
    // reply arriving before that would be judged by the old text.
    latest.current.search = text;
    if (text === '') setSuggestions([]);
    else run(searchScript(text));
  };

  // Does not set the record itself. The script looks up the place in the page and posts it on
  // onLocationChange, whose handler then fills both the record and the search box.
  const choose = (s: Suggestion) => {
    run(chooseSuggestionScript(s.data, s.value));
    setSuggestions([]);
  };

  // Checks the range again because the initial record has not passed parseLocationMessage. With
  // lng 200 or a null lat it warns and stays open.
  const finish = () => {
    if (finiteCoordinate(record.lng, 180) !== null && finiteCoordinate(record.lat, 90) !== null) {
      // Pops only while this page is on top; a second tap during closing would otherwise take away
      // the page beneath.
      if (nav.top?.key === context.page?.key) nav.pop(record);
    } else {
      void warningMsg(context, t('noSelectLocationYet'));
    }
  };

  return (
    <>
      <ZNAppBar
        title={t('station.location')}
        backgroundColor={Style.color.surface}
        actions={[
          <IonButton key="finish" fill="clear" className="gl-finish" onClick={finish}>
            {t('finish')}
          </IonButton>,
        ]}
      />
      <div className="gl-body">
        <WebView
          className="gl-map"
          url={pagesOrigin() + MAP_PAGE_PATH}
          title={t('station.location')}
          channels={channels}
          controllerRef={controller}
          onPageStarted={() => setLoading(true)}
          onPageFinished={onPageFinished}
          onWebResourceError={(e) => {
            console.log('Map page error: ' + e.description);
            // Takes the loading box away on failure too, so that it does not stay over the page
            // when no finish follows.
            setLoading(false);
          }}
        />
        <div className="gl-search" {...WEB_VIEW_CHROME}>
          <span className="gl-search-icon">
            <SvgPicture
              src="assets/images/icon-location.svg"
              width={18}
              height={18}
              color={Style.color.primary}
            />
          </span>
          <input
            className="gl-search-input"
            type="search"
            enterKeyHint="search"
            autoComplete="off"
            placeholder={t('location')}
            aria-label={t('location')}
            value={search}
            onChange={(e) => onSearchEdit(e.target.value)}
          />
          <button
            type="button"
            className="gl-clear"
            aria-label={t('close')}
            onClick={() => {
              setSearch('');
              // Same reason as in onSearchEdit: a reply still on its way must already find the
              // text empty.
              latest.current.search = '';
              setSuggestions([]);
            }}
          >
            <IonIcon icon={closeCircle} />
          </button>
        </div>
        {suggestions.length > 0 && (
          <div className="gl-suggestions" role="listbox" aria-label={t('location')}>
            {suggestions.map((s, i) => (
              <button
                key={i}
                type="button"
                role="option"
                aria-selected={false}
                className="gl-suggestion"
                onClick={() => choose(s)}
              >
                {displayString(s.value)}
              </button>
            ))}
          </div>
        )}
        {loading && (
          <div className="gl-loading" aria-busy="true">
            <Spinner name="crescent" />
          </div>
        )}
      </div>
    </>
  );
}

/** The route's page: its arguments map carries the location record under "arguments". */
export function GeoLocationPickerRoute({ args }: { args?: Record<string, unknown> }) {
  // Missing keys become null and other keys are kept. Anything but an object gives three nulls,
  // which makes the picker ask for the phone's position.
  const given = args?.arguments;
  const record: GeoLocationRecord = isJsonObject(given)
    ? { ...given, lng: given.lng ?? null, lat: given.lat ?? null, location: given.location ?? null }
    : { lng: null, lat: null, location: null };
  return <GeoLocationPicker arguments={record} />;
}
