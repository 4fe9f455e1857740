// The code scanner page: the camera behind a scan window with a moving line, the torch, close and
// manual-entry buttons, the help page, and a choice when several codes were seen at once.
import { IonButton, IonIcon } from '@ionic/react';
import { add as addIcon } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Style } from '../../resources/const';
import { Selection, selection } from '../../part/dialogs';
import { warningMsg } from '../../functions/msg_dialog';
import { useBuildContext, useNavigator, usePageActive, type BuildContext } from '../../nav';
import { properties } from '../../data/properties';
import { getInnerTitle } from '../../part/chrome';
import { Form, FormKey } from '../../part/form';
import { getField } from '../../part/form_rows';
import { SvgPicture } from '../../part/svg_picture';
import { TextEditingController } from '../../part/text_controller';
import { ZNAppBar } from '../../part/zn_app_bar';
import { requestPermission } from '../../platform/permissions';
import type { CameraScanner } from '../../platform/camera_scanner';
import { CodeCollector, SERIAL_MAX_LENGTH, serialRefusal } from './qr_scanner_model';
import './qr_scanner.css';

/**
 * Reads `properties.lang` at each call, so a text follows the language in force when it is
 * rendered.
 */
const t = (key: string) => properties.lang.t(key);

/**
 * With `forwardPage` null the scanner pops and hands the code to its opener. With a name it is
 * replaced by that page, which receives the code as `result` together with `extra`, passed through
 * unchanged.
 */
export interface QRScannerArguments {
  forwardPage: string | null;
  extra: unknown;
}

/** The scan window with its shade, corner marks and the line sweeping down and up. */
export function Layer({ top, width = 300, height = 300 }: { top: number; width?: number; height?: number }) {
  return (
    <div className="qr-layer" aria-hidden="true">
      <div className="qr-shade" style={{ height: top }} />
      <div className="qr-window-row" style={{ height }}>
        <div className="qr-shade qr-shade-side" />
        <div className="qr-window" style={{ width, height }}>
          <span className="qr-corner qr-corner-tl" />
          <span className="qr-corner qr-corner-tr" />
          <div className="qr-line-area">
            <div className="qr-line" />
          </div>
          <span className="qr-corner qr-corner-bl" />
          <span className="qr-corner qr-corner-br" />
        </div>
        <div className="qr-shade qr-shade-side" />
      </div>
      <div className="qr-shade qr-shade-rest" />
    </div>
  );
}

function HelpPage() {
  const nav = useNavigator();
  return (
    <>
      <ZNAppBar title="" backgroundColor={Style.color.surface} />
      <div className="qr-help">
        {getInnerTitle(t('howToFoundQr'), t('howToFoundQr.desc'))}
        <div className="qr-help-picture">
          <img src="assets/images/icon-qrcode-sample.png" alt="" />
        </div>
        <div className="qr-help-actions">
          <IonButton onClick={() => nav.pop()}>{t('close')}</IonButton>
        </div>
      </div>
    </>
  );
}

/** The message beside the serial-number field for a text that plainly is none, or null. */
export function serialMessage(text: string): string | null {
  // Serves as the entry field's validator, where null means that the text is accepted. Any refusal
  // without a message of its own would also end up as null.
  switch (serialRefusal(text)) {
    case 'tooLong':
      return properties.lang.t('serialNumber.tooLong', { max: SERIAL_MAX_LENGTH });
    case 'notSerial':
      return properties.lang.t('serialNumber.invalid');
    default:
      return null;
  }
}

/**
 * The controller belongs to the scanner page, which reads the text from it once this page has
 * closed. The scan button pops without a result, yet what was typed survives in the controller.
 */
function ManualEntryPage({ controller }: { controller: TextEditingController }) {
  const context = useBuildContext();
  const nav = useNavigator();
  // The initialiser function makes one key for the page's life; a new key at each render would not
  // be the one the form was first given.
  const [formKey] = useState(() => new FormKey());
  // A text that is no serial number stays in the field with the reason beside it.
  const add = () => {
    if (formKey.validate()) nav.pop(controller.text);
  };
  return (
    <>
      <ZNAppBar title={t('addDevice')} />
      <div className="qr-manual">
        <Form formKey={formKey}>
          {getField(context, controller, {
            title: t('serialNumber'),
            hintText: 'B23W000012345678',
            counter: SERIAL_MAX_LENGTH,
            validator: serialMessage,
            onComplete: add,
            suffixPadding: { left: 0, right: 0, top: 0, bottom: 0 },
            suffix: (
              <button
                type="button"
                className="qr-manual-scan"
                aria-label={t('qrScanAgain')}
                onClick={() => nav.pop()}
              >
                <SvgPicture
                  src="assets/images/icon-btn-scan.svg"
                  width={26}
                  height={26}
                  color={Style.color.surface}
                />
              </button>
            ),
          })}
        </Form>
        <div className="qr-manual-help">
          <IonButton fill="clear" size="small" onClick={() => QRScanner.howToFind(context)}>
            {t('qrNotFound')}
          </IonButton>
        </div>
        <div className="qr-manual-actions">
          <IonButton onClick={add}>
            <IonIcon slot="start" icon={addIcon} />
            {t('addDevice')}
          </IonButton>
        </div>
      </div>
    </>
  );
}

/**
 * A code takes one of two ways out: the camera feeds the collector, which calls `forward`, or
 * `inputByHand` waits for the entry page and sends its text. Both leave the page alone unless it
 * is on top.
 */
function ScannerPage({ args }: { args: QRScannerArguments }) {
  const context = useBuildContext();
  const nav = useNavigator();
  const active = usePageActive();
  const video = useRef<HTMLVideoElement>(null);
  // A ref, because the collector's callbacks are created once and must still reach whichever
  // camera is running now.
  const camera = useRef<CameraScanner | null>(null);
  const [collector, setCollector] = useState<CodeCollector | null>(null);
  const [cameraFailed, setCameraFailed] = useState(false);
  // A code was seen that is no serial number: said on the page, never shown or sent.
  const [refused, setRefused] = useState(false);
  // Text typed by hand that was no serial number, kept for the next opening of the entry page.
  const typedBefore = useRef<TextEditingController | null>(null);

  /** Closes or replaces this page only, never one pushed over it. */
  const isTop = () => context.mounted && nav.top?.key === context.page?.key;

  // Null means closed without a code. A code that arrives while another page lies on top is
  // dropped, since `pop` would close that page instead.
  const forward = (code: string | null) => {
    if (!isTop()) return;
    const result = code === null ? null : code.trim();
    if (!args.forwardPage) nav.pop(result);
    else void nav.pushReplacementNamed(args.forwardPage, { result, extra: args.extra });
  };

  // One collector for the page's life; its timer dies with the page.
  useEffect(() => {
    // Created in an effect that runs once, so its callbacks keep the first render's functions.
    // What changes later has to be reached through refs, as with `camera.current`.
    const c = new CodeCollector(
      { setTimeout: (fn, ms) => setTimeout(fn, ms), clearTimeout: (id) => clearTimeout(id as number) },
      {
        forward: (code) => forward(code),
        refuse: () => setRefused(true),
        stopCamera: () => camera.current?.stop(),
        showCodes: (codes) => {
          void (async () => {
            const chosen = await selection(
              context,
              codes.map((code) => new Selection(code, code)),
            );
            // A choice ends the scan. A dismissed dialog falls through to a new attempt: the
            // collector is reset before the camera is started again.
            if (chosen) {
              forward(chosen.value);
              return;
            }
            c.reset();
            // When the page has no camera at this moment, the optional chain skips both the start
            // and its `catch`.
            void camera.current?.start().catch(() => setCameraFailed(true));
          })();
        },
      },
    );
    // Kept in state rather than in a ref, because the camera effect has to run again once the
    // collector exists.
    setCollector(c);
    return () => c.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one collector per page
  }, []);

  // The camera runs while the page is the one shown.
  useEffect(() => {
    const el = video.current;
    // On the first run the collector is still null. While the page is not active nothing is
    // started, and the cleanup of the previous run has already released the camera.
    if (!el || !collector || !active) return;
    // The module loads asynchronously, so the page may be hidden or closed before it arrives. The
    // flag then keeps a camera from being created that no cleanup would dispose of.
    let cancelled = false;
    let scanner: CameraScanner | null = null;
    void import('../../platform/camera_scanner').then(({ CameraScanner }) => {
      if (cancelled) return;
      scanner = new CameraScanner(el, (code) => collector.onDetect(code));
      camera.current = scanner;
      // A successful start also takes away the message left by an earlier failure.
      scanner.start().then(
        () => setCameraFailed(false),
        () => setCameraFailed(true),
      );
    });
    return () => {
      cancelled = true;
      collector.reset();
      scanner?.dispose();
      // The ref is cleared only if it still holds this run's scanner, so one set by another run is
      // left in place.
      if (camera.current === scanner) camera.current = null;
    };
  }, [active, collector]);

  // A failed switch is swallowed: the page carries on scanning and shows no message.
  const flash = () => void camera.current?.toggleTorch().catch(() => false);

  const inputByHand = async () => {
    // A refused text from the previous visit comes back in its own controller; otherwise the field
    // starts empty. The ref is cleared at once, so a text is kept again only if it is refused
    // again.
    const controller = typedBefore.current ?? new TextEditingController();
    typedBefore.current = null;
    await nav.push(() => <ManualEntryPage controller={controller} />);
    // Read from the controller and not from the page's result, so the same checks apply whichever
    // way the entry page was left. An empty field simply returns to scanning.
    const typed = controller.text;
    if (typed === '') return;
    if (serialRefusal(typed) !== null) {
      // Left by its scan button or back with such a text: nothing goes, and nothing is lost.
      typedBefore.current = controller;
      return;
    }
    // Checked after the wait, because this page may have been closed or covered in the meantime.
    if (!context.mounted || nav.top?.key !== context.page?.key) return;
    if (!args.forwardPage) nav.pop(typed);
    else void nav.pushReplacementNamed(args.forwardPage, { extra: args.extra, result: typed });
  };

  // Centres the scan window, 300 high by default: a view 800 high gives 400 - 150 = 250 above it.
  // Below a height of 300 the difference would be negative, so it is held at 0.
  const top = Math.max(0, window.innerHeight / 2 - 150);
  return (
    <div className="qr-page">
      <video ref={video} className="qr-video" muted playsInline aria-hidden="true" />
      {cameraFailed && <div className="qr-no-camera">{t('cameraPermissionDenied')}</div>}
      {refused && !cameraFailed && (
        <div className="qr-refusal" role="alert">
          {t('qrNotSerialNumber')}
        </div>
      )}
      <Layer top={top} />
      <div className="qr-controls">
        <button type="button" className="qr-help-button" onClick={() => QRScanner.howToFind(context)}>
          {t('qrNotFound')}
        </button>
        <div className="qr-buttons">
          <button type="button" className="qr-round" aria-label="Torch" onClick={flash}>
            <SvgPicture
              src="assets/images/icon-btn-flashlight.svg"
              width={24}
              height={24}
              color={0xffffffff}
            />
          </button>
          <button type="button" className="qr-round" aria-label={t('close')} onClick={() => forward(null)}>
            <SvgPicture src="assets/images/icon-btn-close.svg" width={24} height={24} color={0xffffffff} />
          </button>
          <button
            type="button"
            className="qr-round"
            aria-label={t('addDevice')}
            onClick={() => void inputByHand()}
          >
            <SvgPicture src="assets/images/icon-btn-keyboard.svg" width={24} height={24} color={0xffffffff} />
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Only static members, hence the private constructor: other pages open the scanner or its help
 * through these without touching the components.
 */
export class QRScanner {
  private constructor() {}

  /** Opens the scanner; the code read or typed, or null when it was left without one. */
  static async tryToOpen(context: BuildContext): Promise<string | null> {
    // With no page to forward to, `forward` and `inputByHand` pop with the code, and that is the
    // value awaited here.
    const args: QRScannerArguments = { forwardPage: null, extra: null };
    const result = await context.navigator.push<string | null>(
      () => <ScannerPage args={args} />,
      'qrScanner',
    );
    // Anything but a string, such as the null of the close button, is reported as null.
    return typeof result === 'string' ? result : null;
  }

  static requestPermission(): Promise<boolean> {
    return requestPermission('camera');
  }

  static alertWithCameraNotPermit(context: BuildContext): Promise<void> {
    return warningMsg(context, t('cameraPermissionDenied'));
  }

  /**
   * Does not wait for the help page to close, so click handlers can call it directly.
   */
  static howToFind(context: BuildContext): void {
    void context.navigator.push(() => <HelpPage />);
  }
}
