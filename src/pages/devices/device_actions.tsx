// The device menu's actions: rename and unbind. Their requests are bound to no page, so every
// outcome is reported here: a refusal, an unreadable reply and a failed transport each with a message.
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import { confirm } from '../../functions/dialogs';
import { errorMsg, successMsg } from '../../functions/msg_dialog';
import { Request } from '../../functions/request';
import { ReplyFormatError, ServerMessage, TransportFailure } from '../../functions/request_failure';
import { LangLoader } from '../../lang_loader';
import { useBuildContext, useNavigator, type BuildContext } from '../../nav';
import { properties } from '../../properties';
import { getField } from '../../part/form_rows';
import { TextEditingController } from '../../part/text_controller';
import { ZNAppBar } from '../../part/zn_app_bar';
import {
  actionOutcome,
  deviceIdOf,
  sameDevice,
  textOf,
  type ActionOutcome,
  type DeviceRecord,
} from './device_model';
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

/** The toast of a request that threw: the server's text, or the transport's. */
async function reportFailure(context: BuildContext, e: unknown): Promise<void> {
  if (e instanceof TransportFailure || e instanceof ServerMessage) {
    await Request.tryCatchForMessage(context, e);
  } else if (e instanceof ReplyFormatError) {
    await errorMsg(context, t('system.internalServerError'));
  } else {
    await errorMsg(context, e instanceof Error ? e.message : t('system.internalServerError'));
  }
}

/** The message of a refusal; one without a text of its own, or an unreadable reply, gets the general one. */
function refusalText(outcome: ActionOutcome): string {
  return outcome.kind === 'refused' && outcome.message !== ''
    ? outcome.message
    : t('system.internalServerError');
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
  let reply;
  try {
    reply = await new Request().put('/tools/device', { deviceGuid: guid, aliasName: text });
  } catch (e) {
    await reportFailure(context, e);
    return false;
  }
  const outcome = actionOutcome(reply);
  if (outcome.kind === 'success') {
    successMsg(context, t('operationSuccess'));
    return true;
  }
  await errorMsg(context, refusalText(outcome));
  return false;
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
  let reply;
  try {
    reply = await new Request().delete('/tools/device/' + String(id));
  } catch (e) {
    await reportFailure(context, e);
    return;
  }
  const outcome = actionOutcome(reply);
  if (outcome.kind !== 'success') {
    await errorMsg(context, refusalText(outcome));
    return;
  }
  unboundListeners.forEach((l) => l(device));
  // Only the page that showed the menu closes, never whatever page has come on top meanwhile.
  const nav = context.navigator;
  const key = context.page?.key;
  if (key !== undefined && nav.top?.key === key) nav.pop();
  successMsg(context, t('operationSuccess'));
}
