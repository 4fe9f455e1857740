// The signed-in user's account: avatar, nick name and time zone, written to the server at once; the
// read-only rows; and the logout.
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { currentUserInfo, updateProfile, uploadAvatar } from '../../api/account';
import { unwrap } from '../../api/client';
import { timezones as timezoneList } from '../../api/dict';
import { reportFailure } from '../../api/feedback';
import { logout as signOut } from '../../api/session';
import { Style } from '../../resources/const';
import { useCurrentUser } from '../../data/stores';
import { confirm, selection, selectionPage, Selection } from '../../part/dialogs';
import { errorMsg, miniLoading, MsgDialog, successMsg } from '../../functions/msg_dialog';
import { isJsonObject, messageOf } from '../../api/request_envelope';
import { failureLogText } from '../../api/request_failure';
import type { SysUser } from '../../api/sys_user';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext, useNavigator, type BuildContext } from '../../nav';
import { getFieldActionList } from '../../part/action_list';
import { Form, FormKey } from '../../part/form';
import { getField } from '../../part/form_rows';
import { LoadFailedView } from '../../part/load_failed';
import { TextEditingController } from '../../part/text_controller';
import { ZNAppBar } from '../../part/zn_app_bar';
import { pickImage, type ImageSource } from '../../platform/image_picker';
import { runtime, Runtime } from '../../data/runtime';
import { PressGuard } from '../../functions/press_guard';
import { Avatar } from './avatar';
import {
  changedUser,
  NICK_NAME_MAX,
  nickNameMessage,
  profileBody,
  roleText,
  timezoneOptions,
  timezoneText,
  type ProfileChange,
} from './profile_model';
import './mine.css';

/**
 * The page that edits the nick name. Save checks the name beside the field and writes it; the page
 * closes only once the server has taken it, so nothing typed is lost to a refusal. Back closes it
 * and nothing changes.
 */
function NickNameEditor({ nickName, save }: { nickName: string; save: (text: string) => Promise<boolean> }) {
  const context = useBuildContext();
  const nav = useNavigator();
  const t = LangLoader.of(context);
  const [controller] = useState(() => new TextEditingController(nickName));
  const [formKey] = useState(() => new FormKey());
  const [saving, setSaving] = useState(false);
  // Taken in the tap itself, before any redraw: a second tap finds it at once.
  const [guard] = useState(() => new PressGuard(setSaving));
  const onSave = async () => {
    if (guard.busy || !formKey.validate()) return;
    await guard.run(
      async () => {
        const saved = await save(controller.text);
        if (saved && context.mounted && nav.top?.key === context.page?.key) nav.pop(controller.text);
      },
      () => context.mounted,
    );
  };
  return (
    <>
      <ZNAppBar
        title={t.t('modifyNickName')}
        backgroundColor={Style.color.surface}
        actions={[
          <IonButton
            key="save"
            fill="clear"
            className="profile-save"
            disabled={saving}
            onClick={() => void onSave()}
          >
            {t.t('save')}
          </IonButton>,
        ]}
      />
      <IonContent className="profile-editor">
        <div className="profile-editor-body">
          <Form formKey={formKey}>
            {getField(context, controller, {
              id: 'profile-nick',
              title: t.t('user.name'),
              inputType: 'name',
              counter: NICK_NAME_MAX,
              validator: (text) => nickNameMessage(text, (k, p) => t.t(k, p)),
              onComplete: () => void onSave(),
            })}
          </Form>
        </div>
      </IonContent>
    </>
  );
}

/**
 * Writes the user with the change. True when the server accepted it; then the user in memory holds
 * the new values until it is read again. On any failure the saved values stay.
 */
async function update(context: BuildContext, user: SysUser, change: ProfileChange): Promise<boolean> {
  const t = LangLoader.of(context);
  const next = changedUser(user, change);
  const result = await updateProfile(context, profileBody(next));
  if (!result.ok) {
    await reportFailure(context, result.failure);
    return false;
  }
  if (runtime.currentUser === user) runtime.currentUser = next;
  successMsg(context, t.t('userInfoUpdateSuccess'));
  return true;
}

/** Reads the user again; the one in memory stays when the read fails. */
async function reread(): Promise<boolean> {
  try {
    await currentUserInfo(null);
    return true;
  } catch (e) {
    console.warn(`The profile was not read again: ${failureLogText(e)}`);
    return false;
  }
}

export function Profile() {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const [options, setOptions] = useState<Map<string, Selection<string>>>(() => new Map());
  // Why the time zones could not be read, until a read succeeds.
  const [zonesFailure, setZonesFailure] = useState<{ failure: unknown } | null>(null);
  // The time zone last known to the page: the user's when it opens, then each newly chosen one.
  const user = useCurrentUser();
  const [timezone, setTimezone] = useState<string | null>(() => user?.timezoneId ?? null);
  const started = useRef(false);

  /** Reads the time zones; the options read, or null when the read failed. */
  const readZones = useCallback(async (): Promise<Map<string, Selection<string>> | null> => {
    const spinner = await miniLoading(context);
    try {
      const next = timezoneOptions(unwrap(await timezoneList(context)));
      if (context.mounted) {
        setOptions(next);
        setZonesFailure(null);
      }
      MsgDialog.close(spinner);
      return next;
    } catch (e) {
      MsgDialog.close(spinner);
      if (context.mounted) setZonesFailure({ failure: e });
      await reportFailure(context, e);
      return null;
    }
  }, [context]);

  // The time zones, once, when the page is first shown.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void readZones();
  }, [readZones]);

  const editNickName = async () => {
    if (!user) return;
    let saving: Promise<boolean> | null = null;
    await context.navigator.push<string>(
      () => (
        <NickNameEditor
          nickName={user.nickName}
          save={(text) => (saving = update(context, user, { nickName: text }))}
        />
      ),
      'nickName',
    );
    // Left while a save was under way: it counts once it lands.
    if (!saving || !(await saving)) return;
    await reread();
  };

  const chooseTimezone = async () => {
    if (!user) return;
    // Without the time zones there is nothing to choose from: read them first.
    const zones = zonesFailure ? await readZones() : options;
    if (!zones) return;
    const id = await selectionPage(context, zones, t.t('timezone'), {
      comments: t.t('chooseTimezone'),
      selected: user.timezoneId,
    });
    if (id === null || id === timezone) return;
    const change = { timezoneId: id, timezoneOffset: zones.get(id)?.utcOffset ?? null };
    if (await update(context, user, change)) {
      setTimezone(id);
      // Reading the user again stores the new offset for the "timezone" header; without that read,
      // the saved offset is stored here.
      if (!(await reread())) {
        Runtime.setAndSave('timezone', change.timezoneOffset ?? undefined).catch(() => {});
      }
    }
  };

  const changeAvatar = async () => {
    const source = await selection<ImageSource>(context, [
      new Selection(t.t('imgFromCamera'), 'camera'),
      new Selection(t.t('imgFromGallery'), 'gallery'),
    ]);
    if (!source) return;
    let file: File | null;
    try {
      file = await pickImage(source.value);
    } catch (e) {
      console.warn('No picture:', e instanceof Error ? e.message : e);
      return;
    }
    if (!file) return;
    try {
      const reply = await uploadAvatar(context, file);
      if (isJsonObject(reply) && reply.code !== 200) await errorMsg(context, messageOf(reply));
    } catch (e) {
      await reportFailure(context, e);
      return;
    }
    await reread();
  };

  const logout = () =>
    confirm(context, t.t('warning'), t.t('login.logout.confirmText'), () => {
      void signOut(context);
    });

  const avatarRow = (
    <div className="profile-avatar-row">
      <span className="profile-avatar-label">{t.t('avatar')}</span>
      <button
        type="button"
        className="profile-avatar-button"
        aria-label={t.t('avatar')}
        onClick={() => void changeAvatar()}
      >
        <Avatar path={user?.avatar} size={48} label={t.t('avatar')} />
      </button>
      <IonIcon icon={chevronForward} className="profile-avatar-chevron" aria-hidden="true" />
    </div>
  );

  const groups = [
    [
      avatarRow,
      { title: t.t('user.name'), value: user?.nickName ?? '', ontap: () => void editNickName() },
      { title: t.t('user.email'), value: user?.email ?? '' },
      { title: t.t('username'), value: user?.userName ?? '' },
    ],
    [
      { title: t.t('organization'), value: user?.dept.deptName ?? '' },
      { title: t.t('role'), value: roleText(user, (k) => t.t(k)) },
    ],
    [
      { title: t.t('timezone'), value: timezoneText(user), ontap: () => void chooseTimezone() },
      ...(zonesFailure
        ? [
            <LoadFailedView
              key="zones-failed"
              className="profile-zones-failed"
              failure={zonesFailure.failure}
              onRetry={() => void readZones()}
            />,
          ]
        : []),
    ],
  ];

  return (
    <>
      <ZNAppBar title={t.t('profile')} backgroundColor={Style.color.surface} />
      <IonContent className="profile-page">
        {getFieldActionList(groups)}
        <div className="profile-logout">
          <IonButton expand="block" className="profile-logout-button" onClick={() => void logout()}>
            {t.t('logout')}
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
