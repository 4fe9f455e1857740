// Self-registration: an e-mail address with its mailed code, a user name, a password, a time zone and
// the installer organization's code; with the agreement ticked the server creates the account.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronDown, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { deptByCode, mailCode, registerTerminalUser } from '../../api/account';
import { unwrap } from '../../api/client';
import { reportFailure } from '../../api/feedback';
import { timezones as timezoneList } from '../../api/dict';
import { Ast } from '../../resources/assets';
import { defaultDeptCode } from '../../config/config';
import type { Selection } from '../../part/dialogs';
import {
  CaptchaTextInputFormatter,
  DeptCodeInputFormatter,
  EmailTextInputFormatter,
} from '../../functions/input_formatters';
import { LatestReply } from '../../data/latest_reply';
import { alert } from '../../functions/msg_dialog';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext } from '../../nav';
import { getInnerTitle } from '../../part/chrome';
import { Form, FormKey } from '../../part/form';
import { getField, getSelector } from '../../part/form_rows';
import { getSmallLoading } from '../../part/loading';
import { FocusNode, TextEditingController } from '../../part/text_controller';
import { ZNAppBar } from '../../part/zn_app_bar';
import { closeKeyboardOnTapOutside } from '../../part/tap_outside';
import { deviceTimezoneId } from '../../platform/device_timezone';
import { timezoneOptions } from '../mine/profile_model';
import { PressGuard } from '../../functions/press_guard';
import { settle } from './account_flows';
import { passwordValid, randomNickName, registerBody, userNameValid } from './account_model';
import { feedbackOf, SendButton } from './account_parts';
import { useSendCode } from './countdown';
import { useFieldText } from './field_text';
import { AgreementRow } from './login_links';
import './account.css';
import './login.css';

const EMAIL_HINT = 'name@example.com';

const emailFormatter = new EmailTextInputFormatter();
const captchaFormatter = new CaptchaTextInputFormatter();
const deptFormatter = new DeptCodeInputFormatter();

export function Register() {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  // The fields' controllers and focus nodes, kept across redraws.
  const [f] = useState(() => ({
    formKey: new FormKey(),
    email: new TextEditingController(),
    captchaCode: new TextEditingController(),
    username: new TextEditingController(),
    password: new TextEditingController(),
    deptCode: new TextEditingController(defaultDeptCode()),
    emailFocus: new FocusNode(),
    codeFocus: new FocusNode(),
    usernameFocus: new FocusNode(),
    passwordFocus: new FocusNode(),
  }));
  const email = useFieldText(f.email);
  const captchaCode = useFieldText(f.captchaCode);
  const [captchaGuid, setCaptchaGuid] = useState<string | null>(null);
  const mail = () => mailCode(context, 'register', f.email.text);
  const { countdown, send } = useSendCode(context, mail, setCaptchaGuid);
  const [timezoneId, setTimezoneId] = useState<string | null>(null);
  const [timezones, setTimezones] = useState<Map<string, Selection<string>>>(() => new Map());
  // The organization of the typed code; `recheck` runs the form's checks again once it is drawn.
  const [dept, setDept] = useState<{ id: number | null; recheck: boolean }>({ id: null, recheck: false });
  const deptId = dept.id;
  const [lookups] = useState(() => new LatestReply());
  const started = useRef(false);
  const [agreed, setAgreed] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [installerExpanded, setInstallerExpanded] = useState(false);
  const [registering, setRegistering] = useState(false);
  const [guard] = useState(() => new PressGuard(setRegistering));

  const feedback = feedbackOf(context);

  // The check made while the code was typed ran before the look-up's answer: run it again with it.
  useEffect(() => {
    if (dept.recheck) f.formKey.validate();
  }, [dept, f]);

  const refreshDefaultDept = async (code: string, recheck = false) => {
    // Only the answer for the code typed last counts.
    const current = lookups.begin();
    const result = await deptByCode(context, code);
    if (!context.mounted) return;
    if (!result.ok) {
      await reportFailure(context, result.failure);
      return;
    }
    if (current()) setDept({ id: result.value, recheck });
  };

  // Opening: the time zones and the preset organization's look-up, right after the first frame.
  useEffect(() => {
    const timer = setTimeout(() => {
      if (started.current) return;
      started.current = true;
      void (async () => {
        try {
          const options = timezoneOptions(unwrap(await timezoneList(context)));
          if (!context.mounted) return;
          setTimezones(options);
        } catch (e) {
          if (context.mounted) await reportFailure(context, e);
          return;
        }
        const zone = await deviceTimezoneId();
        if (context.mounted) setTimezoneId(zone);
      })();
      void refreshDefaultDept(f.deptCode.text);
    }, 0);
    return () => clearTimeout(timer);
    // Runs once for the page; the fields object never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const registerPress = async () => {
    const zone = timezoneId === null ? undefined : timezones.get(timezoneId);
    const body = registerBody(
      {
        email: f.email.text,
        userName: f.username.text,
        password: f.password.text,
        captchaGuid,
        captchaCode: f.captchaCode.text,
        timezoneId,
        timezoneOffset: zone?.utcOffset ?? null,
        deptId,
      },
      randomNickName(),
    );
    if (guard.busy || !f.formKey.validate()) return;
    // One account per press: the button stays busy until the server has answered.
    await guard.run(
      async () =>
        settle(feedback, await registerTerminalUser(context, body), () =>
          alert(context, t.t('register.onSuccess')),
        ),
      () => context.mounted,
    );
  };

  const canRegister = agreed && captchaGuid !== null && captchaFormatter.validate(captchaCode);

  return (
    <>
      <ZNAppBar title="" />
      <IonContent className="account-page">
        <div className="account-column" onPointerDown={closeKeyboardOnTapOutside}>
          {getInnerTitle(t.t('register'), t.t('register.desc'))}
          <Form formKey={f.formKey}>
            <form noValidate onSubmit={(e) => e.preventDefault()}>
              {getField(context, f.email, {
                id: 'register-email',
                title: t.t('user.email'),
                hintText: EMAIL_HINT,
                svgPrefix: Ast.images.iconEmail,
                inputFormatters: [emailFormatter],
                inputType: 'email',
                focusNode: f.emailFocus,
                validator: (text) =>
                  text === ''
                    ? t.t('login.email.required')
                    : emailFormatter.validate(text)
                      ? null
                      : t.t('login.email.error'),
                onComplete: () => f.codeFocus.requestFocus(),
              })}
              {getField(context, f.captchaCode, {
                id: 'register-code',
                title: t.t('login.title.captcha'),
                hintText: '039400',
                svgPrefix: Ast.images.iconSecurityCode,
                inputFormatters: [captchaFormatter],
                inputType: 'number',
                focusNode: f.codeFocus,
                validator: (text) => (text === '' ? t.t('login.mailCode.required') : null),
                onComplete: () => f.usernameFocus.requestFocus(),
                suffixPadding: { left: 0, top: 0, right: 0, bottom: 0 },
                suffix: (
                  <SendButton
                    countdown={countdown}
                    enabled={emailFormatter.validate(email)}
                    sendText={t.t('send')}
                    onPress={() => void send()}
                  />
                ),
              })}
              {getField(context, f.username, {
                id: 'register-username',
                title: t.t('user.username'),
                hintText: 'abc',
                svgPrefix: Ast.images.iconNavBarUser,
                inputType: 'email',
                focusNode: f.usernameFocus,
                validator: (text) => (userNameValid(text) ? null : t.t('user.username.hint')),
                onComplete: () => f.passwordFocus.requestFocus(),
              })}
              {getField(context, f.password, {
                id: 'register-password',
                title: t.t('login.title.password'),
                hintText: '******',
                svgPrefix: Ast.images.iconPassword,
                inputType: 'visiblePassword',
                obscure: !showPassword,
                focusNode: f.passwordFocus,
                validator: (text) => (passwordValid(text) ? null : t.t('login.title.password.hint')),
                onComplete: () => f.passwordFocus.unfocus(),
                suffix: (
                  <button
                    type="button"
                    className="account-eye"
                    aria-label={t.t('login.password.show')}
                    aria-pressed={showPassword}
                    onClick={() => setShowPassword((v) => !v)}
                  >
                    <IonIcon icon={showPassword ? eyeOutline : eyeOffOutline} />
                  </button>
                ),
              })}
              {getSelector(context, setTimezoneId, timezoneId, timezones, t.t('timezone'))}

              <div className={'account-section' + (installerExpanded ? ' account-section-open' : '')}>
                <button
                  type="button"
                  className="account-section-header"
                  aria-expanded={installerExpanded}
                  onClick={() => setInstallerExpanded((v) => !v)}
                >
                  <span>{t.t('installerInformation')}</span>
                  <IonIcon icon={chevronDown} aria-hidden="true" />
                </button>
                {/* Closed, its rows stay in the form: their check takes part in every form check. */}
                <div className="account-section-body" inert={!installerExpanded}>
                  <div className="account-section-inner">
                    <p className="account-section-hint">{t.t('installerInformation.hint')}</p>
                    {getField(context, f.deptCode, {
                      id: 'register-dept',
                      title: t.t('station.deptCode'),
                      hintText: t.t('station.deptCode.hint'),
                      svgPrefix: Ast.images.iconOrganization,
                      inputFormatters: [deptFormatter],
                      inputType: 'visiblePassword',
                      validator: (text) =>
                        text === ''
                          ? t.t('station.deptCode.hint')
                          : text.length < 6
                            ? t.t('deptCodeFormatError')
                            : deptId === null
                              ? t.t('deptNotExist')
                              : null,
                      onChanged: (text) => {
                        if (text.length === 6) {
                          f.formKey.validate();
                          void refreshDefaultDept(text, true);
                        } else {
                          lookups.end();
                          setDept({ id: null, recheck: false });
                        }
                      },
                      suffix:
                        deptId !== null ? (
                          <span className="account-check" data-testid="dept-found">
                            <IonIcon icon={checkmarkCircle} aria-label={t.t('organization')} />
                          </span>
                        ) : undefined,
                    })}
                  </div>
                </div>
              </div>
            </form>
          </Form>

          <AgreementRow className="account-agreement" agreed={agreed} onChange={setAgreed} />

          <IonButton
            expand="block"
            className="account-main-button"
            disabled={!canRegister || registering}
            aria-label={t.t('login.title.register')}
            aria-busy={registering}
            onClick={() => void registerPress()}
          >
            {registering ? getSmallLoading() : t.t('login.title.register')}
          </IonButton>

          <div className="account-login-row">
            <span>{t.t('hasAccount.hint')}</span>
            <IonButton fill="clear" onClick={() => void context.navigator.maybePop()}>
              {t.t('login')}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}
