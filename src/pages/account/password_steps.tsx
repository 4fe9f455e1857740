// The pages that the password reset and the password change share: the mailed code, and the new
// password twice. Their fields outlive each page, so going back and forth keeps what was typed.
import { IonButton, IonContent } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { Ast } from '../../resources/assets';
import { Observable, useObservable } from '../../data/observable';
import { CaptchaTextInputFormatter } from '../../functions/input_formatters';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext } from '../../nav';
import { getInnerTitle } from '../../part/chrome';
import { Form, FormKey } from '../../part/form';
import { getField } from '../../part/form_rows';
import { getSmallLoading } from '../../part/loading';
import { FocusNode, TextEditingController } from '../../part/text_controller';
import { ZNAppBar } from '../../part/zn_app_bar';
import { closeKeyboardOnTapOutside } from '../../part/tap_outside';
import { PressGuard } from '../../functions/press_guard';
import { confirmMessage, passwordValid } from './account_model';

import { useFieldText } from './field_text';
import './account.css';

export const captchaFormatter = new CaptchaTextInputFormatter();

/** The code and the new password of one reset or change, shared by its pages. */
export class PasswordFields {
  readonly captchaCode = new TextEditingController();
  readonly codeFocus = new FocusNode();
  readonly password = new TextEditingController();
  readonly passwordConfirm = new TextEditingController();
  readonly passwordFocus = new FocusNode();
  readonly passwordConfirmFocus = new FocusNode();
  /** The guid of the last code mailed; pages that show it redraw when it comes. */
  readonly guid = new Observable<string | null>(null);

  /** The reset body: the address, the new password, the code and its guid. */
  resetBody(email: string) {
    return {
      email,
      password: this.password.text,
      guid: this.guid.get(),
      captcha: this.captchaCode.text,
    };
  }
}

/** A page of the steps: the bar, and the column with its heading. */
function StepPage({
  title,
  desc,
  blurOnTouch,
  children,
}: {
  title: string;
  desc: string;
  blurOnTouch: boolean;
  children: ReactNode;
}) {
  return (
    <>
      <ZNAppBar title="" />
      <IonContent className="account-page">
        <div className="account-column" onPointerDown={blurOnTouch ? closeKeyboardOnTapOutside : undefined}>
          {getInnerTitle(title, desc)}
          {children}
        </div>
      </IonContent>
    </>
  );
}

/** The code step: its field (with `suffix`, the send button where the page has one) and confirm. */
export function CodeStep({
  fields,
  id,
  title,
  desc,
  blurOnTouch,
  suffix,
  onConfirm,
}: {
  fields: PasswordFields;
  id: string;
  title: string;
  desc: string;
  blurOnTouch: boolean;
  suffix?: ReactNode;
  onConfirm: () => void;
}) {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const code = useFieldText(fields.captchaCode);
  return (
    <StepPage title={title} desc={desc} blurOnTouch={blurOnTouch}>
      {getField(context, fields.captchaCode, {
        id,
        title: t.t('captcha'),
        hintText: '034900',
        svgPrefix: Ast.images.iconSecurityCode,
        inputFormatters: [captchaFormatter],
        inputType: 'number',
        focusNode: fields.codeFocus,
        onComplete: () => fields.codeFocus.unfocus(),
        ...(suffix ? { suffixPadding: { left: 0, top: 0, right: 0, bottom: 0 }, suffix } : {}),
      })}
      <IonButton
        expand="block"
        className="account-main-button"
        disabled={!captchaFormatter.validate(code)}
        onClick={onConfirm}
      >
        {t.t('confirm')}
      </IonButton>
    </StepPage>
  );
}

/**
 * The new password twice, then finish. `finish` runs once per press: the button stays busy until it
 * has ended, and is off while no code reply has come.
 */
export function NewPasswordStep({
  fields,
  id,
  title,
  blurOnTouch,
  finish,
}: {
  fields: PasswordFields;
  id: string;
  title: string;
  blurOnTouch: boolean;
  finish: () => Promise<void>;
}) {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const [formKey] = useState(() => new FormKey());
  const [finishing, setFinishing] = useState(false);
  const [guard] = useState(() => new PressGuard(setFinishing));
  const guid = useObservable(fields.guid);
  const code = useFieldText(fields.captchaCode);

  const onFinish = () => {
    if (guard.busy || !formKey.validate()) return;
    void guard.run(finish, () => context.mounted);
  };

  return (
    <StepPage title={title} desc={t.t('forgotPassword.password.desc')} blurOnTouch={blurOnTouch}>
      <Form formKey={formKey}>
        <form noValidate onSubmit={(e) => e.preventDefault()}>
          {getField(context, fields.password, {
            id,
            title: t.t('password'),
            hintText: '······',
            svgPrefix: Ast.images.iconPassword,
            inputType: 'visiblePassword',
            obscure: true,
            focusNode: fields.passwordFocus,
            validator: (text) => (passwordValid(text) ? null : t.t('login.title.password.hint')),
            onComplete: () => fields.passwordConfirmFocus.requestFocus(),
          })}
          {getField(context, fields.passwordConfirm, {
            id: id + '-confirm',
            title: t.t('passwordConform'),
            hintText: '******',
            svgPrefix: Ast.images.iconPassword,
            inputType: 'visiblePassword',
            obscure: true,
            focusNode: fields.passwordConfirmFocus,
            validator: (text) => confirmMessage(fields.password.text, text, (k) => t.t(k)),
            onComplete: () => fields.passwordConfirmFocus.unfocus(),
          })}
        </form>
      </Form>
      <IonButton
        expand="block"
        className="account-main-button"
        disabled={finishing || guid === null || !captchaFormatter.validate(code)}
        aria-label={t.t('finish')}
        aria-busy={finishing}
        onClick={onFinish}
      >
        {finishing ? getSmallLoading() : t.t('finish')}
      </IonButton>
    </StepPage>
  );
}
