// Adding a data logger to a station by its serial number, scanned or typed.
import { showRefusal } from '../../api/feedback';
import { addDevices } from '../../api/stations';
import { successMsg } from '../../functions/msg_dialog';
import { QRScanner } from '../../components/qr_scanner/qr_scanner';
import type { BuildContext } from '../../nav';
import { properties } from '../../data/properties';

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
  // Bound to no page: the outcome's toast is this function's, and comes whatever page is on top.
  void addDevices(null, [{ powerStationId, serialNumber: code }]).then((result) => {
    if (result.ok) successMsg(context, t('collectorAddSuccess'));
    else void showRefusal(context, result);
  });
}
