// The visitors of a station: listed, added by their e-mail address, removed with a swipe. After every
// change the whole list goes to the server, which replaces the station's list with it.
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { Footer } from '../../part/ionic/footer';
import { Style } from '../../resources/const';
import { confirm } from '../../part/dialogs';
import { EmailTextInputFormatter } from '../../functions/input_formatters';
import { unwrap } from '../../api/client';
import { showFailure, showRefusal } from '../../api/feedback';
import { managerByEmail, resetVisitors, stationGuests } from '../../api/visitors';
import { useLatestReply } from '../../data/latest_reply';
import { isJsonObject, type JsonObject } from '../../api/request_envelope';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext, type BuildContext } from '../../nav';
import { getTitle } from '../../part/chrome';
import { getField } from '../../part/form_rows';
import { noDataIndicator } from '../../part/loading';
import { SvgPicture } from '../../part/svg_picture';
import { TextEditingController } from '../../part/text_controller';
import { ZNAppBar } from '../../part/zn_app_bar';
import { useCurrentUser } from '../../data/stores';
import { SwipeToRemove } from '../commissioning/swipe_to_remove';
import { useLatestContext } from '../commissioning/latest_context';
import {
  canSave,
  grantTime,
  isCompleteEmail,
  orDash,
  verifyMark,
  type VisitorRecord,
} from './access_control_model';
import './access_control.css';

/** The e-mail is looked up once typing pauses this long, not at every key. */
const LOOKUP_PAUSE_MS = 300;

/**
 * `visitors` is just the starting list. The page copies it on its first render and keeps its own
 * state from then on, so a later change of this prop does not show.
 */
export interface AccessControlProps {
  powerStationGuid: string;
  visitors: readonly VisitorRecord[];
}

/** The station's guests as the server has them now. */
async function readGuests(context: BuildContext, powerStationGuid: string): Promise<VisitorRecord[]> {
  // Both callers await this inside a try: one reports the failure and stops, the other falls back
  // to the list it last saved.
  return unwrap(await stationGuests(context, powerStationGuid));
}

/**
 * Shows the visitors and changes them through one path: `add` and `remove` get a base list from
 * `baseList`, build a new array from it and pass that to `update`, which shows it at once and
 * sends it. The arrays are never changed in place, because `live.current.saved` may be the very
 * array on screen and must still hold the old list if the server refuses.
 */
export function AccessControl({ powerStationGuid, visitors: given }: AccessControlProps) {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const [visitors, setVisitors] = useState<VisitorRecord[]>(() => [...given]);
  // True from the tap on the add button until the add page has closed and the new list has been
  // sent, so the button cannot open a second add page meanwhile.
  const [busy, setBusy] = useState(false);
  // A row swiped away but kept (the removal was not confirmed) comes back as a new row.
  const [rev, setRev] = useState(0);
  // The list as the server last had it, and whether it was read from the server yet.
  const live = useRef({ saved: [...given], confirmed: given.length > 0, visitors });
  // The async steps below outlive the render that started them, and their closures would still
  // hold that render's list. Reading the ref after an await gives them the list as last rendered.
  useEffect(() => {
    live.current.visitors = visitors;
  }, [visitors]);

  /** The list to change: an empty list handed over may hide guests the record lacked, so read it first. */
  const baseList = async (): Promise<VisitorRecord[] | null> => {
    // Null means the read failed and the caller must stop. An empty array is a valid answer: it
    // passes the callers' `!base` test, so a station without guests can still get its first one.
    const s = live.current;
    if (s.confirmed) return s.visitors;
    try {
      // `confirmed` is set after the read has succeeded, so a failed read is tried again on the
      // next change. Going on with the unread empty list instead would replace the guests on the
      // server with just the new one.
      const guests = await readGuests(context, powerStationGuid);
      s.confirmed = true;
      s.saved = guests;
      setVisitors(guests);
      // Returns the list just read and not `s.visitors`, which gets it only once the state change
      // has rendered and the effect above has run.
      return guests;
    } catch (e) {
      void showFailure(context, e);
      return null;
    }
  };

  /** Sends the whole list; on any failure shows it and goes back to the list the server has. */
  const update = async (next: VisitorRecord[]) => {
    const s = live.current;
    // Shown before the server answers, so a change appears without delay; the failure path below
    // takes it back.
    setVisitors(next);
    const result = await resetVisitors(context, powerStationGuid, next);
    if (result.ok) {
      s.saved = next;
      return;
    }
    void showRefusal(context, result);
    try {
      // After a failure the page cannot tell which list the server holds, so it asks again. If
      // this read fails too, `s.saved` still has the last known list, and that is what is shown.
      s.saved = await readGuests(context, powerStationGuid);
    } catch {
      // Keep the list from before the change.
    }
    setVisitors(s.saved);
  };

  const add = async () => {
    if (busy) return;
    setBusy(true);
    try {
      const base = await baseList();
      if (!base) return;
      // Resolves with the found user when the add page is saved; leaving it in another way gives
      // no record, and nothing is sent. The base list goes along so that the page can refuse an
      // address that is already a visitor's.
      const user = await context.navigator.push<JsonObject>(
        () => <AddVisitor visitors={base} />,
        'addVisitor',
      );
      if (!isJsonObject(user)) return;
      // Builds on the current list and not on `base`, since the add page may have been open for a
      // long time. The grant time comes from this device's clock and overrides a `grantTime` the
      // found record might carry.
      await update([...live.current.visitors, { ...user, grantTime: grantTime(new Date()) }]);
    } finally {
      // Runs on every way out, the early returns included; otherwise the add button would stay
      // disabled.
      setBusy(false);
    }
  };

  // Asks first and changes the list once the user confirms. When the dialog's promise resolves,
  // `rev` goes up, which gives each row a new key and makes React build it anew in its unswiped
  // position.
  const remove = (visitor: VisitorRecord) => {
    const asked = confirm(
      context,
      t.t('station.visitor.remove'),
      t.t('station.visitor.remove.desc', { name: orDash(visitor.nickName) }),
      () =>
        void (async () => {
          const base = await baseList();
          if (!base) return;
          // The row is looked up by user id because the list may have changed since the swipe.
          // With ids 3, 9, 12 and 9 to remove, `at` is 1 and the slices give 3 and 12. A visitor
          // no longer in the list gives -1, and nothing is sent.
          const at = base.findIndex((v) => v.userId === visitor.userId);
          if (at < 0) return;
          await update([...base.slice(0, at), ...base.slice(at + 1)]);
        })(),
      { confirmText: t.t('station.visitor.remove.confirm') },
    );
    void asked.then(() => setRev((r) => r + 1));
  };

  return (
    <>
      <ZNAppBar title={t.t('station.visitor')} backgroundColor={Style.color.surface} />
      <IonContent className="visitors-content">
        {visitors.length === 0 ? (
          <div className="visitors-empty">{noDataIndicator()}</div>
        ) : (
          <div className="visitors-list">
            {visitors.map((v, i) => (
              <SwipeToRemove
                key={`${String(v.userId ?? i)}:${rev}`}
                label={orDash(v.nickName)}
                onRemove={() => remove(v)}
              >
                <div className="visitor-card" data-user={String(v.userId)}>
                  <SvgPicture src="assets/images/icon-nav-bar-user.svg" width={36} height={36} />
                  <div className="visitor-lines">
                    {getTitle(orDash(v.nickName))}
                    <span className="visitor-line">{orDash(v.deptName)}</span>
                    <span className="visitor-line">{orDash(v.grantTime)}</span>
                  </div>
                </div>
              </SwipeToRemove>
            ))}
          </div>
        )}
      </IonContent>
      <Footer className="visitors-foot ion-no-border">
        <IonButton className="visitors-add" disabled={busy} onClick={() => void add()}>
          {t.t('station.visitor.add')}
        </IonButton>
      </Footer>
    </>
  );
}

/** The add-visitor page: an e-mail address looked up once typing pauses; closes with the user found. */
function AddVisitor({ visitors }: { visitors: readonly VisitorRecord[] }) {
  // `latestContext` is a ref, read at the moment the timer fires or the reply comes, so the lookup
  // does not hold on to the context of the render that started it.
  const [context, latestContext] = useLatestContext();
  const t = LangLoader.of(context);
  const signedIn = useCurrentUser();
  const [email] = useState(() => new TextEditingController());
  const [text, setText] = useState('');
  // Keeps the result together with the text it was looked up for. A null `user` means the lookup
  // ran and found nobody, while a null `found` means no lookup has finished yet.
  const [found, setFound] = useState<{ text: string; user: JsonObject | null } | null>(null);
  const [formatters] = useState(() => [new EmailTextInputFormatter()]);

  // What `addListener` returns serves as the effect's cleanup and ends the subscription when the
  // page goes.
  useEffect(() => email.addListener(() => setText(email.text)), [email]);

  // Only the lookup of the text now in the field counts.
  const latest = useLatestReply();
  useEffect(() => {
    // The previous text's cleanup has already run at this point, so an address that has become
    // incomplete also cancels the lookup that was waiting.
    if (!isCompleteEmail(text)) return;
    const current = latest.begin();
    const timer = setTimeout(() => {
      void managerByEmail(latestContext.current, text).then((result) => {
        // A reply that comes after the text has changed is dropped here, its failure included, so
        // no message appears for an address no longer in the field.
        if (!current()) return;
        if (!result.ok) {
          // `found` stays as it was, so a failed lookup is not taken for "nobody has this address"
          // and sets no fail mark.
          void showFailure(latestContext.current, result.failure);
          return;
        }
        const data = result.value.data;
        setFound({ text, user: isJsonObject(data) ? data : null });
      });
    }, LOOKUP_PAUSE_MS);
    // Each change of the text ends the lookup under way. If the timer has not fired, no request
    // goes out; if the request is already sent, its reply fails the `current()` test.
    return () => {
      latest.end();
      clearTimeout(timer);
    };
  }, [latest, latestContext, text]);

  const user = found && found.text === text ? found.user : null;
  const mark = verifyMark(text, found && found.text === text ? user : null);
  // `verifyMark` gives 'fail' for any complete address without a user, even while the lookup is
  // still pending. The fail icon therefore also needs this flag.
  const lookedUp = found?.text === text;
  const enabled = canSave(text, user, signedIn?.email, visitors);

  return (
    <>
      <ZNAppBar title={t.t('station.visitor.add')} backgroundColor={Style.color.surface} />
      <IonContent className="visitors-content">
        <div className="visitor-form">
          {getField(context, email, {
            id: 'visitor-email',
            title: t.t('user.email'),
            svgPrefix: 'assets/images/icon-email.svg',
            inputFormatters: formatters,
            inputType: 'email',
            hintText: t.t('user.email.hint'),
            suffix:
              mark === 'success' ? (
                <SvgPicture
                  className="visitor-mark"
                  src="assets/images/icon-verify-success.svg"
                  width={20}
                  height={20}
                  color={Style.color.success}
                />
              ) : mark === 'fail' && lookedUp ? (
                <SvgPicture
                  className="visitor-mark visitor-mark-fail"
                  src="assets/images/icon-verify-fail.svg"
                  width={20}
                  height={20}
                  color={Style.color.error}
                />
              ) : undefined,
          })}
          {user && (
            <p className="visitor-found" data-found={String(user.userId)}>
              {orDash(user.nickName)} · {orDash(user.deptName)}
            </p>
          )}
          <div style={{ height: 32 }} aria-hidden="true" />
          <IonButton
            expand="block"
            className="visitor-save"
            disabled={!enabled}
            onClick={() => context.navigator.pop(user)}
          >
            {t.t('save')}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
