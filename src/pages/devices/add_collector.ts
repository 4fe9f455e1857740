// Adding a data logger to a station by its serial number, scanned or typed.
import { errorMsg, successMsg } from '../../functions/msg_dialog';
import { Request, ServerMessage } from '../../functions/request';
import { messageOf } from '../../functions/request_envelope';
import { QRScanner } from '../../components/qr_scanner/qr_scanner';
import type { BuildContext } from '../../nav';
import { properties } from '../../properties';

const t = (key: string) => properties.lang.t(key);

/**
 * Asks for the camera, opens the scanner and binds the code it gives to the station. Completes once
 * the request has started (or when there is nothing to send); the outcome shows as a toast.
 */
export async function addCollector(context: BuildContext, powerStationId: number): Promise<void> {
  if (!(await QRScanner.requestPermission())) {
    await QRScanner.alertWithCameraNotPermit(context);
    return;
  }
  const code = await QRScanner.tryToOpen(context);
  if (code === null || code === '') return;
  const request = new Request();
  void request.post('/system/station/addDevices', { data: [{ powerStationId, serialNumber: code }] }).then(
    (reply) => {
      // A server may answer the add with no body at all: that is success. A body that cannot be
      // read is not.
      if (!reply && request.emptyReply) successMsg(context, t('collectorAddSuccess'));
      else if (!reply) void errorMsg(context, t('system.internalServerError'));
      else if (reply.code === 200) successMsg(context, t('collectorAddSuccess'));
      else void errorMsg(context, reply.msg ? messageOf(reply) : t('system.internalServerError'));
    },
    (e: unknown) => {
      if (e instanceof ServerMessage) void errorMsg(context, e.message);
      else void Request.tryCatchForMessage(context, e);
    },
  );
}
