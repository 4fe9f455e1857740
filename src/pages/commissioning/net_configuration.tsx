// WiFi set-up of data loggers. Opening it needs the camera (to read loggers' codes) and the
// location (phones reveal WiFi names only with it); the page itself is a plain titled page for now.
import { LangLoader } from '../../lang_loader';
import type { JsonObject } from '../../functions/request_envelope';
import { warningMsg } from '../../functions/msg_dialog';
import { useBuildContext, type BuildContext } from '../../nav';
import { ZNAppBar } from '../../part/zn_app_bar';
import { requestPermission } from '../../platform/permissions';

/** A data logger's record, as the device endpoints give it. */
export type DeviceRecord = JsonObject;

export function NetConfigurationPage({ list }: { list: readonly DeviceRecord[] }) {
  const t = LangLoader.of(useBuildContext());
  return (
    <>
      <ZNAppBar title={t.t('networkConfiguration')} />
      <div className="placeholder-page" data-loggers={list.length} />
    </>
  );
}

export class NetConfiguration {
  private constructor() {}

  /**
   * Asks for the camera, then for the location while in use, then for the location, and opens the
   * network set-up with the given loggers once all are granted. Returns without waiting for the page.
   */
  static async tryToOpen(
    context: BuildContext,
    { list }: { list?: readonly DeviceRecord[] } = {},
  ): Promise<void> {
    const t = LangLoader.of(context);
    if (!(await requestPermission('camera'))) {
      await warningMsg(context, t.t('cameraPermissionDenied'));
      return;
    }
    if (!(await requestPermission('locationWhenInUse')) || !(await requestPermission('location'))) {
      await warningMsg(context, t.t('locationPermissionHasDenied'));
      return;
    }
    const loggers = list ?? [];
    void context.navigator.push(() => <NetConfigurationPage list={loggers} />, 'netConfiguration');
  }
}
