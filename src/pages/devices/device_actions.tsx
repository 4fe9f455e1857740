// The device menu's actions: rename and unbind. Their calls are bound to no page, so every outcome is
// reported here: a refusal, an unreadable reply and a failed transport each with a message.
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { confirm } from '../../part/dialogs';
import { errorMsg, successMsg } from '../../functions/msg_dialog';
import { renameDevice as sendAlias, unbindDevice as sendUnbind } from '../../api/devices';
import { showRefusal } from '../../api/feedback';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext, useNavigator, type BuildContext } from '../../nav';
import { properties } from '../../data/properties';
import { getField } from '../../part/form_rows';
import { TextEditingController } from '../../part/text_controller';
import { ZNAppBar } from '../../part/zn_app_bar';
import { deviceIdOf, sameDevice, textOf, type DeviceRecord } from './device_model';
import './devices.css';

type Listener = (device: DeviceRecord) => void;
const unboundListeners = new Set<Listener>();

/** Tells the lists that show devices of an unbind, so that they drop the device. */
export function onDeviceUnbound(listener: Listener): () => void {
  unboundListeners.add(listener);
  return () => unboundListeners.delete(listener);
}

/** The devices unbound while the calling list is shown, and a filter that leaves them out. */
export function useUnbound(): (rows: readonly DeviceRecord[]) => DeviceRecord[] {
  const [removed, setRemoved] = useState<readonly DeviceRecord[]>([]);
  useEffect(() => onDeviceUnbound((d) => setRemoved((r) => [...r, d])), []);
  return (rows) => rows.filter((row) => !removed.some((d) => sameDevice(d, row)));
}

function t(key: string): string {
  return properties.lang.t(key);
}

function RenamePage({ alias }: { alias: string }) {
  const context = useBuildContext();
  const nav = useNavigator();
  const lang = LangLoader.of(context);
  const controller = useMemo(() => new TextEditingController(alias), [alias]);
  const save = () => {
    if (nav.top?.key === context.page?.key) nav.pop(controller.text);
  };
  return (
    <>
      <ZNAppBar
        title={lang.t('editAlias')}
        backgroundColor={0xffffffff}
        actions={[
          <IonButton key="save" fill="clear" className="dev-save" onClick={save}>
            {lang.t('save')}
          </IonButton>,
        ]}
      />
      <IonContent className="dev-grey">
        <div className="dev-rename">
          {getField(context, controller, { title: lang.t('alias'), onComplete: save })}
        </div>
      </IonContent>
    </>
  );
}

/** Asks for the new alias and stores it; true when the server took it. */
export async function renameDevice(context: BuildContext, device: DeviceRecord): Promise<boolean> {
  const guid = textOf(device, 'deviceGuid');
  if (guid === null) {
    await errorMsg(context, t('device.noId'));
    return false;
  }
  const alias = typeof device.aliasName === 'string' ? device.aliasName : '';
  const text = await context.navigator.push<string>(() => <RenamePage alias={alias} />, 'editAlias');
  if (typeof text !== 'string') return false;
  const result = await sendAlias(null, guid, text);
  if (!result.ok) {
    await showRefusal(context, result);
    return false;
  }
  successMsg(context, t('operationSuccess'));
  return true;
}

/** After a confirmation, unbinds the device and closes the page that the menu sits on. */
export async function unbindDevice(context: BuildContext, device: DeviceRecord): Promise<void> {
  const id = deviceIdOf(device);
  if (id === null) {
    await errorMsg(context, t('device.noId'));
    return;
  }
  let confirmed = false;
  await confirm(context, t('unbind'), t('unbind.confirm'), () => (confirmed = true));
  if (!confirmed) return;
  const result = await sendUnbind(null, id);
  if (!result.ok) {
    await showRefusal(context, result);
    return;
  }
  unboundListeners.forEach((l) => l(device));
  // Only the page that showed the menu closes, never whatever page has come on top meanwhile.
  const nav = context.navigator;
  const key = context.page?.key;
  if (key !== undefined && nav.top?.key === key) nav.pop();
  successMsg(context, t('operationSuccess'));
}
