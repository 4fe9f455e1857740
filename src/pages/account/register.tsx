// Self-registration: an e-mail address with its mailed code, a user name, a password, a time zone and
// the installer organization's code; with the agreement ticked the server creates the account.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronDown, eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useEffect, useReducer, useState } from 'react';
import { Ast } from '../../assets';
import { defaultDeptCode } from '../../config';
import type { Selection } from '../../functions/dialogs';
import {
  CaptchaTextInputFormatter,
  DeptCodeInputFormatter,
  EmailTextInputFormatter,
} from '../../functions/input_formatters';
import { alert, errorMsg } from '../../functions/msg_dialog';
import { Request } from '../../functions/request';
import { LangLoader } from '../../lang_loader';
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
import { deptIdOf, passwordValid, randomNickName, registerBody, userNameValid } from './account_model';
import { SendButton } from './account_parts';
import { useCountdown } from './countdown';
import { PageState } from './page_state';
import { mailedGuid, replyOutcome, reportFailure } from './flow_failure';
import { AgreementText, agreementPlain, documentLinks } from './login_links';
import './account.css';
import './login.css';

const EMAIL_HINT = 'name@example.com';

const emailFormatter = new EmailTextInputFormatter();
const captchaFormatter = new CaptchaTextInputFormatter();
const deptFormatter = new DeptCodeInputFormatter();

export function Register() {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const links = documentLinks(context);
  const { countdown, start, stop } = useCountdown();
  // The page's own fields, kept across redraws.
  const [page] = useState(
    () =>
      new PageState({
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
        captchaGuid: null as string | null,
        timezoneId: null as string | null,
        timezones: new Map<string, Selection<string>>(),
        deptId: null as number | null,
        lookupSeq: 0,
        started: false,
        registering: false,
      }),
  );
  const s = page.v;
  const [agreed, setAgreed] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [installerExpanded, setInstallerExpanded] = useState(false);

  const refreshDefaultDept = async (code: string, recheck = false) => {
    const seq = s.lookupSeq + 1;
    page.patch({ lookupSeq: seq });
    try {
      const reply = await new Request(context).get('/organization/selectDeptByCode', { querys: { code } });
      // Only the answer for the code typed last counts.
      if (!context.mounted || seq !== s.lookupSeq) return;
      page.patch({ deptId: deptIdOf(reply) });
      // The check made while the code was typed ran before this answer: run it again with it.
      if (recheck) s.formKey.validate();
      rebuild();
    } catch (e) {
      if (context.mounted) await reportFailure(context, e);
    }
  };

  // Opening: the time zones and the preset organization's look-up, right after the first frame.
  useEffect(() => {
    if (s.started) return;
    page.patch({ started: true });
    const timer = setTimeout(() => {
      void (async () => {
        try {
          const reply = await new Request(context).get('/common/getTimezoneList');
          if (!context.mounted) return;
          page.patch({ timezones: timezoneOptions(reply) });
          rebuild();
        } catch (e) {
          if (context.mounted) await reportFailure(context, e);
          return;
        }
        const zone = await deviceTimezoneId();
        if (!context.mounted) return;
        page.patch({ timezoneId: zone });
        rebuild();
      })();
      void refreshDefaultDept(s.deptCode.text);
    }, 0);
    return () => clearTimeout(timer);
    // Runs once for the page; the fields object never changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const send = async () => {
    if (countdown.running) return;
    start();
    try {
      const reply = await new Request(context).post('/organization/sendCaptchaForRegister', {
        data: { email: s.email.text },
      });
      const guid = mailedGuid(reply);
      if (context.mounted) page.patch({ captchaGuid: guid });
      rebuild();
    } catch (e) {
      console.warn('No code was sent:', e instanceof Error ? e.message : e);
      if (!context.mounted) return;
      stop();
      await reportFailure(context, e);
    }
  };

  const registerPress = async () => {
    const zone = s.timezoneId === null ? undefined : s.timezones.get(s.timezoneId);
    const body = registerBody(
      {
        email: s.email.text,
        userName: s.username.text,
        password: s.password.text,
        captchaGuid: s.captchaGuid,
        captchaCode: s.captchaCode.text,
        timezoneId: s.timezoneId,
        timezoneOffset: zone?.utcOffset ?? null,
        deptId: s.deptId,
      },
      randomNickName(),
    );
    if (s.registering || !s.formKey.validate()) return;
    // One account per press: the button stays busy until the server has answered.
    page.patch({ registering: true });
    rebuild();
    let reply: unknown;
    try {
      reply = await new Request(context).post('/organization/registerTerminalUser', { data: body });
    } catch (e) {
      await reportFailure(context, e);
      return;
    } finally {
      page.patch({ registering: false });
      if (context.mounted) rebuild();
    }
    if (!context.mounted) return;
    const outcome = replyOutcome(reply);
    if (outcome.kind === 'refused') await errorMsg(context, outcome.msg);
    else if (outcome.kind === 'unreadable') await errorMsg(context, t.t('system.internalServerError'));
    else await alert(context, t.t('register.onSuccess'));
  };

  const canRegister = agreed && s.captchaGuid !== null && captchaFormatter.validate(s.captchaCode.text);
  const line = t.t('register.agreementLine');

  return (
    <>
      <ZNAppBar title="" />
      <IonContent className="account-page">
        <div className="account-column" onPointerDown={closeKeyboardOnTapOutside}>
          {getInnerTitle(t.t('register'), t.t('register.desc'))}
          <Form formKey={s.formKey}>
            <form noValidate onSubmit={(e) => e.preventDefault()}>
              {getField(context, s.email, {
                id: 'register-email',
                title: t.t('user.email'),
                hintText: EMAIL_HINT,
                svgPrefix: Ast.images.iconEmail,
                inputFormatters: [emailFormatter],
                inputType: 'email',
                focusNode: s.emailFocus,
                validator: (text) =>
                  text === ''
                    ? t.t('login.email.required')
                    : emailFormatter.validate(text)
                      ? null
                      : t.t('login.email.error'),
                onChanged: () => rebuild(),
                onComplete: () => s.codeFocus.requestFocus(),
              })}
              {getField(context, s.captchaCode, {
                id: 'register-code',
                title: t.t('login.title.captcha'),
                hintText: '039400',
                svgPrefix: Ast.images.iconSecurityCode,
                inputFormatters: [captchaFormatter],
                inputType: 'number',
                focusNode: s.codeFocus,
                validator: (text) => (text === '' ? t.t('login.mailCode.required') : null),
                onChanged: () => rebuild(),
                onComplete: () => s.usernameFocus.requestFocus(),
                suffixPadding: { left: 0, top: 0, right: 0, bottom: 0 },
                suffix: (
                  <SendButton
                    countdown={countdown}
                    enabled={emailFormatter.validate(s.email.text)}
                    sendText={t.t('send')}
                    onPress={() => void send()}
                  />
                ),
              })}
              {getField(context, s.username, {
                id: 'register-username',
                title: t.t('user.username'),
                hintText: 'abc',
                svgPrefix: Ast.images.iconNavBarUser,
                inputType: 'email',
                focusNode: s.usernameFocus,
                validator: (text) => (userNameValid(text) ? null : t.t('user.username.hint')),
                onComplete: () => s.passwordFocus.requestFocus(),
              })}
              {getField(context, s.password, {
                id: 'register-password',
                title: t.t('login.title.password'),
                hintText: '******',
                svgPrefix: Ast.images.iconPassword,
                inputType: 'visiblePassword',
                obscure: !showPassword,
                focusNode: s.passwordFocus,
                validator: (text) => (passwordValid(text) ? null : t.t('login.title.password.hint')),
                onComplete: () => s.passwordFocus.unfocus(),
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
              {getSelector(
                context,
                (key) => {
                  page.patch({ timezoneId: key });
                  rebuild();
                },
                s.timezoneId,
                s.timezones,
                t.t('timezone'),
              )}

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
                    {getField(context, s.deptCode, {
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
                            : s.deptId === null
                              ? t.t('deptNotExist')
                              : null,
                      onChanged: (text) => {
                        if (text.length === 6) {
                          s.formKey.validate();
                          void refreshDefaultDept(text, true);
                        } else {
                          page.patch({ lookupSeq: s.lookupSeq + 1, deptId: null });
                          rebuild();
                        }
                      },
                      suffix:
                        s.deptId !== null ? (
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

          <div className="account-agreement">
            <input
              type="checkbox"
              checked={agreed}
              aria-label={agreementPlain(line, t)}
              onChange={(e) => setAgreed(e.target.checked)}
            />
            <AgreementText line={line} links={links} t={t} />
          </div>

          <IonButton
            expand="block"
            className="account-main-button"
            disabled={!canRegister || s.registering}
            aria-label={t.t('login.title.register')}
            aria-busy={s.registering}
            onClick={() => void registerPress()}
          >
            {s.registering ? getSmallLoading() : t.t('login.title.register')}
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
