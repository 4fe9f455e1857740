// The sign-in page: user name and password, the captcha once a user name has failed too often, the
// agreement line, and the ways to registration, password reset, languages and network set-up.
import { Button, Icon, RippleEffect } from '../../part/ionic/button';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { captchaImage, currentUserInfo, login, loginErrorCount } from '../../api/account';
import { showFailure } from '../../api/feedback';
import { Ast } from '../../resources/assets';
import { cssColor, Style } from '../../resources/const';
import { ModelData } from '../../data/model_data';
import { errorMsg, miniLoading, MsgDialog } from '../../functions/msg_dialog';
import { asQuestion } from '../../functions/punctuation';
import {
  asTransportFailure,
  LoginRedirected,
  ReplyFormatError,
  ServerMessage,
  TransportFailure,
} from '../../api/request_failure';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext, type BuildContext } from '../../nav';
import { Form, FormKey } from '../../part/form';
import { getField } from '../../part/field';
import { SvgPicture } from '../../part/svg_picture';
import { FocusNode, TextEditingController } from '../../part/text_controller';
import { closeKeyboardOnTapOutside } from '../../part/tap_outside';
import { properties } from '../../data/properties';
import { preloadDashboard } from '../../routing';
import { Runtime } from '../../data/runtime';
import { Agreement } from '../start/agreement_door';

import { useFieldText } from './field_text';
import { AgreementRow, documentLinks } from './login_links';
import { captchaAccepted, captchaShown, RememberedPasswordFormatter } from './login_form';
import { LoginChain, realClock, type LoginPorts } from './login_model';
import { loadUserData, roleRouting } from './login_session';
import type { BottomSheet as BottomSheetView } from './login_sheet';
import './login.css';
// Hands the station reads to the current-station store before it is asked to load.
import '../../api/stations';

/** The sample address shown in an empty user name field. */
const USERNAME_HINT = 'name@example.com';

/** The first-run agreement slides in this long after the login page opens. */
export const AGREEMENT_DELAY_MS = 500;

/**
 * Kept at module level, so a later mount of the page reuses the load begun by an earlier one.
 */
let sheetLoading: Promise<typeof BottomSheetView> | undefined;

/** The "more" sheet's code: the page takes input without it, so it loads once the page is up. */
function loadSheet(): Promise<typeof BottomSheetView> {
  // A call made while the load is under way, or after it has succeeded, gets the same promise and
  // starts no second import.
  sheetLoading ??= import('./login_sheet').then((m) => m.BottomSheet);
  // This handler sits on a side branch: it empties the slot and logs, but the promise handed to
  // the caller still rejects.
  sheetLoading.catch((e: unknown) => {
    // Tried again when the sheet is asked for.
    sheetLoading = undefined;
    console.warn('Sheet not loaded:', e instanceof Error ? e.message : e);
  });
  // The caller gets the promise without the handler above, so it has to take the rejection itself,
  // as takeSheet does.
  return sheetLoading;
}

/**
 * What the captcha button has to show. A done slot with a null url means the request succeeded
 * without a picture. The url is an object URL that belongs to the slot and is revoked when the
 * slot is replaced.
 */
type CaptchaSlot =
  { state: 'loading' } | { state: 'done'; url: string | null } | { state: 'failed'; text: string };

/**
 * Shows a failure after a successful sign-in: the client's toast where it has one, the general text
 * for any other kind; nothing when the call ended on the login page already.
 */
async function showLoadFailure(context: BuildContext, e: unknown): Promise<void> {
  // The failure is converted first, since the checks below go by its class. The redirect is tested
  // before the others because it must end without a message.
  const failure = asTransportFailure(e);
  if (failure instanceof LoginRedirected) return;
  // Whatever is none of these four kinds after the conversion gets the general text, so its own
  // message stays off the screen.
  if (
    failure instanceof TransportFailure ||
    failure instanceof ServerMessage ||
    failure instanceof ReplyFormatError ||
    typeof failure === 'string'
  ) {
    await showFailure(context, failure);
  } else {
    await errorMsg(context, LangLoader.of(context).t('system.error'));
  }
}

/** After the page's fade-in and first input, so that loading the dashboard delays neither. */
const DASHBOARD_PRELOAD_MS = 1000;

/**
 * The text lives in controllers that are created once, while the captcha, the failure count and
 * the switches are React state. A press of the button hands the chain a set of ports, through
 * which it reads the fields and changes this state.
 */
export function Login() {
  const context = useBuildContext();
  const t = LangLoader.of(context);

  // Memoised because the agreement effect depends on it: a new object at each render would restart
  // that effect's timer.
  const links = useMemo(() => documentLinks(context), [context]);
  // One key for the life of the page: the Form is given it, and the validate port asks the same
  // key.
  const formKey = useMemo(() => new FormKey(), []);
  // The remembered user name and password, before the first build.
  const [fields] = useState(() => {
    // An absent password and an empty one are treated alike: the formatter starts with nothing
    // remembered, so the eye button works from the start.
    const password = Runtime.readAsString('login.password') ?? '';
    return {
      username: new TextEditingController(Runtime.readAsString('login.username') ?? ''),
      password: new TextEditingController(password),
      code: new TextEditingController(),
      usernameFocus: new FocusNode(),
      passwordFocus: new FocusNode(),
      codeFocus: new FocusNode(),
      remembered: new RememberedPasswordFormatter(password !== ''),
    };
  });
  // Each edit of the password draws the page again: the first one may end the remembered text.
  useFieldText(fields.password);
  // Ticked at first. The tick works through the login button's disabled state, and the ports given
  // to the chain don't carry it.
  const [agreed, setAgreed] = useState(true);
  // This is the user's wish only; whether the text is really shown also depends on the remembered
  // password, see hidesPassword.
  const [showPassword, setShowPassword] = useState(false);
  // The failed sign-ins of the user name now in the field, as last read. It decides whether the
  // captcha field is drawn and whether its check applies.
  const [errorCount, setErrorCount] = useState(0);
  const [captcha, setCaptcha] = useState<CaptchaSlot>({ state: 'loading' });
  // The number of the latest picture request. Replies that carry a lower number are dropped.
  const captchaSeq = useRef(0);
  // A ref rather than state, so that setting it draws nothing and it is still set when the effect
  // runs again.
  const captchaRequested = useRef(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Null until the sheet's code is in; the sheet isn't drawn before that, even if sheetOpen is
  // already true.
  const [BottomSheet, setBottomSheet] = useState<typeof BottomSheetView | null>(null);
  // The chain must outlive the renders, because its busy mark is what turns a second tap away. A
  // new chain per render would start out free while the old one still runs.
  const [chain] = useState(() => new LoginChain());

  const refreshCaptcha = useCallback(() => {
    // Two quick taps may take the numbers 2 and 3. The reply to 2 then finds 3 here and is
    // dropped, whether it comes before or after the reply to 3.
    const seq = ++captchaSeq.current;
    // Replacing the slot at once also lets the effect on captcha release the old picture, so a
    // stale one can't be read while the new one is on its way.
    setCaptcha({ state: 'loading' });
    captchaImage(context).then(
      (bytes) => {
        // Checked before the object URL is made: a URL made for a dropped reply would never enter
        // the state, and nothing would revoke it.
        if (seq !== captchaSeq.current) return;
        // A reply without bytes ends as done with a null url, and the button then shows its label
        // in place of a picture.
        const url = bytes ? URL.createObjectURL(new Blob([bytes as BlobPart])) : null;
        setCaptcha({ state: 'done', url });
      },
      (e: unknown) => {
        // A late failure of an older request must not replace the picture of a newer one.
        if (seq !== captchaSeq.current) return;
        setCaptcha({ state: 'failed', text: e instanceof Error ? e.message : String(e) });
      },
    );
  }, [context]);

  const takeSheet = useCallback(() => {
    // The sheet component is itself a function, and a React setter calls a function it is given.
    // The extra arrow makes React store the component instead of running it as an updater. The
    // empty rejection handler is enough because loadSheet has logged the failure.
    void loadSheet().then(
      (sheet) => setBottomSheet(() => sheet),
      () => {},
    );
  }, []);

  // After the page's first frame.
  useEffect(() => {
    // Still undefined if the page goes before the frame comes; clearTimeout accepts that and does
    // nothing.
    let timer: ReturnType<typeof setTimeout> | undefined;
    // An animation frame callback runs before the browser paints. The zero timeout set inside it
    // moves the import to a later task, so it doesn't hold up that paint.
    const frame = requestAnimationFrame(() => (timer = setTimeout(takeSheet, 0)));
    // Both are cancelled because the cleanup can fall before the frame or between the frame and
    // the timeout.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [takeSheet]);

  // A picture that is replaced or left behind frees its memory.
  useEffect(() => {
    // The url is captured for this run, so the cleanup revokes the picture of its own slot and not
    // the one that has just replaced it.
    const url = captcha.state === 'done' ? captcha.url : null;
    return () => {
      if (url) URL.revokeObjectURL(url);
    };
  }, [captcha]);

  // The first build asks for the first captcha picture, shown or not.
  useEffect(() => {
    // refreshCaptcha changes whenever context does, which runs this effect again. Without the mark
    // that would fetch another picture and make the one on screen out of date.
    if (captchaRequested.current) return;
    captchaRequested.current = true;
    refreshCaptcha();
  }, [refreshCaptcha]);

  // The dashboard loads while the user types, once this page has taken over the screen.
  useEffect(() => {
    // Leaving the page within the first second clears the timer, and the preload isn't started
    // from here.
    const timer = setTimeout(preloadDashboard, DASHBOARD_PRELOAD_MS);
    return () => clearTimeout(timer);
  }, []);

  // The first-run agreement, until it has been accepted.
  useEffect(() => {
    // Read when the effect runs. Once the agreement is accepted, no timer is set and there is
    // nothing to clean up.
    if (Runtime.readAsBool('hasAgree')) return;
    const timer = setTimeout(() => {
      // Asked again when the timer fires, so that the agreement isn't pushed from a page that is
      // no longer mounted.
      if (!context.mounted) return;
      void context.navigator.push(() => <Agreement links={links} />, 'agreement', { transition: 'bottom' });
    }, AGREEMENT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [context, links]);

  // Built anew at each render; the chain works with the set from the render in which the button
  // was pressed. Values closed over, such as errorCount, are therefore those of that moment, while
  // controllers and Runtime are read when a port is called.
  const ports: LoginPorts = {
    validate: () => formKey.validate(),
    // Reads the controllers at the time of the call, so edits made since the last render are
    // included.
    input: () => ({ username: fields.username.text, password: fields.password.text, code: fields.code.text }),
    // The count the page was drawn with at the press. The chain falls back on it when the count
    // can't be read.
    drawnCount: () => errorCount,
    errorCount: (username) => loginErrorCount(username),
    countRead: setErrorCount,
    signIn: ({ username, password, code }) => login(context, username, password, code),
    remember: (username, password) => {
      // The promise of the save isn't handed on: the chain doesn't wait for storage, and a failed
      // save ends as a warning while the sign-in goes on.
      Runtime.set('login.username', username);
      Runtime.setAndSave('login.password', password).catch((e: unknown) =>
        console.warn('The sign-in was not remembered:', e instanceof Error ? e.message : e),
      );
    },
    readUser: () => currentUserInfo(context),
    loadUnits: loadUserData,
    loadFirstStation: () => ModelData.of(context).loadFirstPs(),
    // The perspective is read when the chain routes, not when the page is drawn; a missing one is
    // passed as null.
    route: () => roleRouting(context, Runtime.readAsString('perspective') ?? null),
    openSpinner: () => miniLoading(context),
    closeSpinner: () => MsgDialog.ensureClose(context),
    tellFailure: (e) => showFailure(context, e),
    tellText: (text) => errorMsg(context, text),
    tellLoadFailure: (e) => showLoadFailure(context, e),
    // The code is cleared together with the picture, because digits typed for the old picture
    // don't belong to the new one.
    renewCaptcha: () => {
      refreshCaptcha();
      fields.code.clear();
    },
    focusCaptcha: () => {
      // Not away from a field the user has gone to meanwhile: what they type stays where they type it.
      const active = document.activeElement;
      // Only another input holds the focus back. With the body, a button or the captcha field
      // itself active, the focus is requested.
      if (active instanceof HTMLInputElement && active.id !== 'login-captcha') return;
      fields.codeFocus.requestFocus();
    },
    mounted: () => context.mounted,
    clock: realClock,
  };

  // When the captcha field appears it takes the focus (its note says why it is there).
  const captchaOnScreen = captchaShown(errorCount);
  // Runs when the field appears or goes, not at each count: going from 4 to 5 leaves the focus
  // alone, while 4 to 0 and back to 4 takes it again.
  useEffect(() => {
    if (captchaOnScreen) fields.codeFocus.requestFocus();
  }, [captchaOnScreen, fields]);

  const openLanguages = async () => {
    await context.navigator.pushNamed('languages');
    // Comes after the await, so listeners are told once the promise of the languages page has
    // settled. The change passed in is empty; the call serves to notify.
    properties.notifyAll(() => {});
  };

  const showCaptcha = captchaShown(errorCount);

  // With a stored password, tapping the eye sets showPassword, yet the text stays hidden. Typing x
  // replaces the whole text by x, the formatter lets go of the remembered state, and the field
  // then shows x.
  const hidesPassword = !showPassword || fields.remembered.holdsRemembered;

  // The whole picture is a button that asks for a new one. While loading, or when no picture came,
  // it shows the label; after a failure it shows the failure's text.
  const captchaPicture = (
    <button
      type="button"
      className="login-captcha-picture"
      aria-label={t.t('login.error.captcha')}
      onClick={refreshCaptcha}
    >
      {captcha.state === 'done' && captcha.url ? (
        <img src={captcha.url} alt="" />
      ) : (
        <span className="login-captcha-text">
          {captcha.state === 'failed' ? captcha.text : t.t('login.error.captcha')}
        </span>
      )}
    </button>
  );

  return (
    <div className="login-page" onPointerDown={closeKeyboardOnTapOutside}>
      <div className="login-scroll">
        <div className="login-top">
          <img className="login-logo" src={Ast.images.iconLogo} alt={t.t('appName')} />
          <button
            type="button"
            className="login-language ion-activatable"
            onClick={() => void openLanguages()}
          >
            <SvgPicture src={Ast.images.iconSwitchLanguage} width={18} height={18} color={Style.color.text} />
            <span>{LangLoader.getAppliedLanguageStr(context)}</span>
            <RippleEffect />
          </button>
        </div>

        <div className="login-welcome">{t.t('login.welcomeLetter')}</div>
        <h1 className="login-app-name">{t.t('appName')}</h1>

        <Form formKey={formKey}>
          {/* A form element lets password managers pair the two fields; nothing submits it. */}
          <form className="login-form" noValidate onSubmit={(e) => e.preventDefault()}>
            <div>
              {getField(context, fields.username, {
                id: 'login-username',
                title: t.t('login.title.username'),
                hintText: USERNAME_HINT,
                inputType: 'email',
                svgPrefix: Ast.images.iconEmail,
                focusNode: fields.usernameFocus,
                // Only an entirely empty text fails here; neither blanks nor the form of an
                // address are checked.
                validator: (text) => (text === '' ? t.t('login.username.required') : null),
                // The count belongs to the user name it was read for. An edit sets it to 0, which
                // hides the captcha until the next press reads the count for the new name.
                onChanged: () => setErrorCount(0),
                onComplete: () => fields.passwordFocus.requestFocus(),
              })}
            </div>
            <div>
              {getField(context, fields.password, {
                id: 'login-password',
                title: t.t('login.title.password'),
                hintText: t.t('login.title.password'),
                inputType: 'visiblePassword',
                svgPrefix: Ast.images.iconPassword,
                obscure: hidesPassword,
                focusNode: fields.passwordFocus,
                inputFormatters: [fields.remembered],
                validator: (text) => (text === '' ? t.t('login.password.required') : null),
                onComplete: () => {
                  // The next field is the captcha if it is drawn. Otherwise the focus is dropped;
                  // completing the password doesn't sign in.
                  if (captchaShown(errorCount)) fields.codeFocus.requestFocus();
                  else fields.passwordFocus.unfocus();
                },
                suffix: (
                  <button
                    type="button"
                    className="login-eye"
                    aria-label={t.t('login.password.show')}
                    aria-pressed={showPassword}
                    onClick={() => setShowPassword((v) => !v)}
                  >
                    <Icon
                      icon={showPassword ? eyeOutline : eyeOffOutline}
                      style={{ color: cssColor(Style.color.secondaryText) }}
                    />
                  </button>
                ),
              })}
            </div>
            {showCaptcha && (
              <div className="login-captcha">
                {getField(context, fields.code, {
                  id: 'login-captcha',
                  title: t.t('login.title.captcha'),
                  inputType: 'number',
                  svgPrefix: '',
                  focusNode: fields.codeFocus,
                  suffix: captchaPicture,
                  suffixPadding: { left: 0, top: 0, right: 20, bottom: 0 },
                  // Uses the same count as the drawing of the field, so the check and the field
                  // come and go together. At a count of 4, 0394 passes and 12a4 doesn't.
                  validator: (text) =>
                    captchaAccepted(text, errorCount) ? null : t.t('login.captcha.required'),
                  onComplete: () => fields.codeFocus.unfocus(),
                })}
                <p className="login-captcha-why" aria-live="polite">
                  {t.t('login.captcha.why')}
                </p>
              </div>
            )}
          </form>
        </Form>

        <AgreementRow
          className="login-agreement"
          boxClassName="login-agreement-box"
          agreed={agreed}
          onChange={setAgreed}
        />

        <Button
          expand="block"
          className="login-button"
          disabled={!agreed}
          onClick={() => void chain.press(ports)}
        >
          {t.t('login.title.login')}
        </Button>

        <div className="login-more">
          <Button
            fill="clear"
            className="login-forgot"
            onClick={() => void context.navigator.pushNamed('forgotPassword')}
          >
            {asQuestion(t.t('forgotPassword'), LangLoader.getAppliedLanguageStrCode(context))}
          </Button>
          <Button
            fill="clear"
            className="login-register"
            onClick={() => void context.navigator.pushNamed('register')}
          >
            {t.t('login.title.register')}
          </Button>
        </div>
      </div>

      <button
        type="button"
        className="login-sheet-toggle ion-activatable"
        aria-label={t.t('more')}
        onClick={() => {
          // Set even when the code isn't there yet: the sheet is then first drawn with open
          // already true. If the early load failed, this tap starts a new one.
          setSheetOpen(true);
          // It opens as soon as its code is in.
          if (!BottomSheet) takeSheet();
        }}
      >
        <SvgPicture src={Ast.images.iconBtnUp} width={28} height={28} color={Style.color.secondaryText} />
        <RippleEffect />
      </button>

      {BottomSheet && (
        <BottomSheet open={sheetOpen} label={t.t('more')} onClose={() => setSheetOpen(false)}>
          <div className="login-sheet-body">
            <div className="login-sheet-grid">
              <button
                type="button"
                className="login-sheet-item ion-activatable"
                onClick={() => {
                  // Closed before the import starts, so the sheet doesn't wait for the set-up
                  // code. A failure of either load goes to showFailure.
                  setSheetOpen(false);
                  // The set-up page loads when asked for, not with the login page.
                  import('./login_more')
                    .then((m) => m.loadNetConfiguration())
                    .then(
                      (NetConfiguration) => NetConfiguration.tryToOpen(context),
                      (e: unknown) => showFailure(context, e),
                    );
                }}
              >
                <SvgPicture src={Ast.images.iconWifi} width={28} height={28} color={Style.color.primary} />
                <span>{t.t('networkConfiguration')}</span>
                <RippleEffect />
              </button>
            </div>
            <button
              type="button"
              className="login-sheet-close ion-activatable"
              aria-label={t.t('close')}
              onClick={() => setSheetOpen(false)}
            >
              <SvgPicture
                src={Ast.images.iconBtnUp}
                width={28}
                height={28}
                color={Style.color.secondaryText}
                style={{ transform: 'rotate(180deg)' }}
              />
              <RippleEffect />
            </button>
          </div>
        </BottomSheet>
      )}
    </div>
  );
}

// Lets code that holds the page component reach the loader without importing the session module
// itself.
Login.loadUserData = loadUserData;
