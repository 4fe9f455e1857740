// Paths of the app's picture assets, relative to the web root (public/).
// The files are made by scripts/images/build.mjs; keep both lists in step with it.

/** Every picture, in the order of the asset table. */
export const allImagePaths: readonly string[] = Object.freeze([
  'assets/images/icon-device-meter.svg',
  'assets/images/icon-event-grade1.svg',
  'assets/images/icon-btn-layout-kwh.svg',
  'assets/images/icon-menu-benfits.svg',
  'assets/images/icon-security-code.svg',
  'assets/images/icon-logo-white.png',
  'assets/images/icon-btn-battery.svg',
  'assets/images/icon-event-grade2.svg',
  'assets/images/icon-layout-empty.png',
  'assets/images/icon-menu-swich.svg',
  'assets/images/icon-nav-bar-device.svg',
  'assets/images/icon-perspective-adviser.svg',
  'assets/images/icon-location.svg',
  'assets/images/icon-event-grade3.svg',
  'assets/images/icon-btn-ota.svg',
  'assets/images/icon-change-password.svg',
  'assets/images/icon-system-pv-capacity.svg',
  'assets/images/icon-wifi.svg',
  'assets/images/icon-nav-bar-layout.svg',
  'assets/images/icon-global.svg',
  'assets/images/icon-device-battery.svg',
  'assets/images/icon-layout-compass.svg',
  'assets/images/icon-switch-language.svg',
  'assets/images/icon-qrcode-sample.png',
  'assets/images/icon-circle-pv.png',
  'assets/images/icon-logger.svg',
  'assets/images/icon-password.svg',
  'assets/images/icon-light.png',
  'assets/images/icon-btn-pv.svg',
  'assets/images/icon-btn-layout-attach-align.svg',
  'assets/images/icon-search.svg',
  'assets/images/icon-wifi-config-logger.svg',
  'assets/images/icon-perspective-enduser.svg',
  'assets/images/icon-menu-device.svg',
  'assets/images/icon-no-data.svg',
  'assets/images/icon-device-pack.svg',
  'assets/images/icon-btn-plus.svg',
  'assets/images/icon-layout-reset-zoom.svg',
  'assets/images/icon-about.svg',
  'assets/images/icon-btn-delete.svg',
  'assets/images/icon-device-optimizer-controller.svg',
  'assets/images/icon-ticket.svg',
  'assets/images/icon-device-optimizer.svg',
  'assets/images/icon-switch.svg',
  'assets/images/icon-device-inveter.svg',
  'assets/images/icon-menu-create.svg',
  'assets/images/icon-device-logger.svg',
  'assets/images/icon-system-type-hess.svg',
  'assets/images/icon-btn-flashlight.svg',
  'assets/images/icon-btn-scan.svg',
  'assets/images/icon-btn-edit.svg',
  'assets/images/icon-circle-load.png',
  'assets/images/icon-system-empty.png',
  'assets/images/icon-account-cancellation.svg',
  'assets/images/icon-btn-config.svg',
  'assets/images/icon-btn-keyboard.svg',
  'assets/images/icon-menu-setting.svg',
  'assets/images/icon-menu.svg',
  'assets/images/icon-email.svg',
  'assets/images/icon-system-background-night.png',
  'assets/images/icon-menu-auth.svg',
  'assets/images/icon-logo.png',
  'assets/images/icon-btn-layout-kw.svg',
  'assets/images/icon-user-profile.svg',
  'assets/images/icon-nav-bar-events.svg',
  'assets/images/icon-system-type-bess.svg',
  'assets/images/icon-circle-grid.png',
  'assets/images/icon-btn-summary.svg',
  'assets/images/icon-co2.png',
  'assets/images/icon-btn-up.svg',
  'assets/images/icon-2.4g-only.svg',
  'assets/images/thumbnail.jpeg',
  'assets/images/icon-nav-bar-system.svg',
  'assets/images/icon-organization.svg',
  'assets/images/icon-layout-view.png',
  'assets/images/icon-system-es-capacity.svg',
  'assets/images/icon-btn-layout-unattach-align.svg',
  'assets/images/icon-btn-close.svg',
  'assets/images/icon-system-background-day.png',
  'assets/images/icon-verify-success.svg',
  'assets/images/icon-wifi-config-cellphone.svg',
  'assets/images/icon-btn-expand.svg',
  'assets/images/icon-verify-fail.svg',
  'assets/images/icon-nav-bar-history.svg',
  'assets/images/icon-nav-bar-user.svg',
  'assets/images/icon-tree.png',
  'assets/images/icon-wifi-config-router.svg',
]);

/**
 * One field for each picture, so callers name a picture by property and a misspelt name fails to
 * compile. Field initialisers run from top to bottom and Object.values reads them back in that
 * order, which assets.test.ts compares with allImagePaths. A new picture therefore goes in at the
 * same position in both lists, and the totals in the test (87 paths, 72 SVG, 14 PNG) move with it.
 */
class _Images {
  /**
   * With readonly and no annotation, the type of each field is its exact path rather than string.
   */
  readonly iconDeviceMeter = 'assets/images/icon-device-meter.svg';
  /**
   * The event grade icons are exempt from the test that asks for a 24 grid and currentColor, so do
   * not count on tinting them through the text colour.
   */
  readonly iconEventGrade1 = 'assets/images/icon-event-grade1.svg';
  readonly iconBtnLayoutKwh = 'assets/images/icon-btn-layout-kwh.svg';
  /**
   * The spelling is the same in the field, in allImagePaths and in the path of the file read by
   * the tests. Correcting it in one place alone breaks the comparison or the lookup, so rename
   * them together. The same holds for iconMenuSwich and iconDeviceInveter.
   */
  readonly iconMenuBenfits = 'assets/images/icon-menu-benfits.svg';
  readonly iconSecurityCode = 'assets/images/icon-security-code.svg';
  /**
   * A bitmap, unlike most of its neighbours: the tests require its width and height to be
   * multiples of three, and it has no currentColor to tint.
   */
  readonly iconLogoWhite = 'assets/images/icon-logo-white.png';
  readonly iconBtnBattery = 'assets/images/icon-btn-battery.svg';
  readonly iconEventGrade2 = 'assets/images/icon-event-grade2.svg';
  readonly iconLayoutEmpty = 'assets/images/icon-layout-empty.png';
  readonly iconMenuSwich = 'assets/images/icon-menu-swich.svg';
  readonly iconNavBarDevice = 'assets/images/icon-nav-bar-device.svg';
  readonly iconPerspectiveAdviser = 'assets/images/icon-perspective-adviser.svg';
  readonly iconLocation = 'assets/images/icon-location.svg';
  readonly iconEventGrade3 = 'assets/images/icon-event-grade3.svg';
  readonly iconBtnOta = 'assets/images/icon-btn-ota.svg';
  readonly iconChangePassword = 'assets/images/icon-change-password.svg';
  readonly iconSystemPvCapacity = 'assets/images/icon-system-pv-capacity.svg';
  /**
   * Held to the 24 grid and currentColor, unlike the wifi-config pictures, whose names start the
   * same way.
   */
  readonly iconWifi = 'assets/images/icon-wifi.svg';
  readonly iconNavBarLayout = 'assets/images/icon-nav-bar-layout.svg';
  readonly iconGlobal = 'assets/images/icon-global.svg';
  readonly iconDeviceBattery = 'assets/images/icon-device-battery.svg';
  readonly iconLayoutCompass = 'assets/images/icon-layout-compass.svg';
  readonly iconSwitchLanguage = 'assets/images/icon-switch-language.svg';
  readonly iconQrcodeSample = 'assets/images/icon-qrcode-sample.png';
  /**
   * The tests hold this picture, iconCircleLoad and iconCircleGrid to 180 x 180 pixels, which is
   * 60 x 60 at 3x. Replace them only with files of that size, since the power-flow painters rely
   * on it.
   */
  readonly iconCirclePv = 'assets/images/icon-circle-pv.png';
  readonly iconLogger = 'assets/images/icon-logger.svg';
  readonly iconPassword = 'assets/images/icon-password.svg';
  readonly iconLight = 'assets/images/icon-light.png';
  readonly iconBtnPv = 'assets/images/icon-btn-pv.svg';
  readonly iconBtnLayoutAttachAlign = 'assets/images/icon-btn-layout-attach-align.svg';
  readonly iconSearch = 'assets/images/icon-search.svg';
  /**
   * One of three wifi-config pictures, with iconWifiConfigCellphone and iconWifiConfigRouter, that
   * the tintable icon test leaves out.
   */
  readonly iconWifiConfigLogger = 'assets/images/icon-wifi-config-logger.svg';
  readonly iconPerspectiveEnduser = 'assets/images/icon-perspective-enduser.svg';
  readonly iconMenuDevice = 'assets/images/icon-menu-device.svg';
  /**
   * Also left out of the tintable icon test, though it must still be a well-formed SVG with a view
   * box starting at 0 0.
   */
  readonly iconNoData = 'assets/images/icon-no-data.svg';
  readonly iconDevicePack = 'assets/images/icon-device-pack.svg';
  readonly iconBtnPlus = 'assets/images/icon-btn-plus.svg';
  readonly iconLayoutResetZoom = 'assets/images/icon-layout-reset-zoom.svg';
  readonly iconAbout = 'assets/images/icon-about.svg';
  readonly iconBtnDelete = 'assets/images/icon-btn-delete.svg';
  readonly iconDeviceOptimizerController = 'assets/images/icon-device-optimizer-controller.svg';
  readonly iconTicket = 'assets/images/icon-ticket.svg';
  readonly iconDeviceOptimizer = 'assets/images/icon-device-optimizer.svg';
  readonly iconSwitch = 'assets/images/icon-switch.svg';
  readonly iconDeviceInveter = 'assets/images/icon-device-inveter.svg';
  readonly iconMenuCreate = 'assets/images/icon-menu-create.svg';
  readonly iconDeviceLogger = 'assets/images/icon-device-logger.svg';
  readonly iconSystemTypeHess = 'assets/images/icon-system-type-hess.svg';
  readonly iconBtnFlashlight = 'assets/images/icon-btn-flashlight.svg';
  readonly iconBtnScan = 'assets/images/icon-btn-scan.svg';
  readonly iconBtnEdit = 'assets/images/icon-btn-edit.svg';
  readonly iconCircleLoad = 'assets/images/icon-circle-load.png';
  readonly iconSystemEmpty = 'assets/images/icon-system-empty.png';
  readonly iconAccountCancellation = 'assets/images/icon-account-cancellation.svg';
  readonly iconBtnConfig = 'assets/images/icon-btn-config.svg';
  readonly iconBtnKeyboard = 'assets/images/icon-btn-keyboard.svg';
  readonly iconMenuSetting = 'assets/images/icon-menu-setting.svg';
  readonly iconMenu = 'assets/images/icon-menu.svg';
  readonly iconEmail = 'assets/images/icon-email.svg';
  /**
   * Must stay the same size as iconSystemBackgroundDay, 1050 x 870 pixels, because the painters
   * place things over it by aspect ratio and fixed widths.
   */
  readonly iconSystemBackgroundNight = 'assets/images/icon-system-background-night.png';
  readonly iconMenuAuth = 'assets/images/icon-menu-auth.svg';
  readonly iconLogo = 'assets/images/icon-logo.png';
  readonly iconBtnLayoutKw = 'assets/images/icon-btn-layout-kw.svg';
  readonly iconUserProfile = 'assets/images/icon-user-profile.svg';
  readonly iconNavBarEvents = 'assets/images/icon-nav-bar-events.svg';
  readonly iconSystemTypeBess = 'assets/images/icon-system-type-bess.svg';
  readonly iconCircleGrid = 'assets/images/icon-circle-grid.png';
  readonly iconBtnSummary = 'assets/images/icon-btn-summary.svg';
  readonly iconCo2 = 'assets/images/icon-co2.png';
  readonly iconBtnUp = 'assets/images/icon-btn-up.svg';
  /**
   * An identifier cannot contain the dot of "2.4g", so the field drops it while the path keeps it.
   * The path pattern in the tests allows dots inside a file name for this reason.
   */
  readonly icon24gOnly = 'assets/images/icon-2.4g-only.svg';
  /**
   * The one JPEG, and the one path without the icon- prefix. It falls in neither the SVG nor the
   * PNG list of the tests, so it has a test of its own.
   */
  readonly thumbnail = 'assets/images/thumbnail.jpeg';
  readonly iconNavBarSystem = 'assets/images/icon-nav-bar-system.svg';
  readonly iconOrganization = 'assets/images/icon-organization.svg';
  /**
   * Fixed by the tests at 90 x 90 pixels, half the side of the circle pictures.
   */
  readonly iconLayoutView = 'assets/images/icon-layout-view.png';
  readonly iconSystemEsCapacity = 'assets/images/icon-system-es-capacity.svg';
  readonly iconBtnLayoutUnattachAlign = 'assets/images/icon-btn-layout-unattach-align.svg';
  readonly iconBtnClose = 'assets/images/icon-btn-close.svg';
  readonly iconSystemBackgroundDay = 'assets/images/icon-system-background-day.png';
  readonly iconVerifySuccess = 'assets/images/icon-verify-success.svg';
  readonly iconWifiConfigCellphone = 'assets/images/icon-wifi-config-cellphone.svg';
  readonly iconBtnExpand = 'assets/images/icon-btn-expand.svg';
  readonly iconVerifyFail = 'assets/images/icon-verify-fail.svg';
  readonly iconNavBarHistory = 'assets/images/icon-nav-bar-history.svg';
  readonly iconNavBarUser = 'assets/images/icon-nav-bar-user.svg';
  readonly iconTree = 'assets/images/icon-tree.png';
  /**
   * Last here and last in allImagePaths; a picture added after it must come last in both.
   */
  readonly iconWifiConfigRouter = 'assets/images/icon-wifi-config-router.svg';
}

/**
 * Exported as a type only: other modules can annotate with it but cannot construct a second table,
 * so the frozen one from Ast.images stays the single instance.
 */
export type { _Images };

/**
 * Undefined until the first read of Ast.images, then the same object for as long as the module is
 * loaded. Only that getter assigns it.
 */
let images: _Images | undefined;

/**
 * The way in to the picture table for the rest of the app, as in Ast.images.iconLogo. It holds no
 * state itself; the table sits in the module variable above.
 */
export class Ast {
  /**
   * Private, so TypeScript rejects new Ast() outside the class; its use is through the static
   * getter.
   */
  private constructor() {}
  /** The asset table, made on first use. */
  static get images(): _Images {
    // The right-hand side runs only while images is undefined, so the first read builds, freezes
    // and stores the table, and later reads return that same object. Object.freeze is shallow,
    // which is enough because the fields are all strings. It adds a run-time guard to readonly,
    // which exists only at compile time: assigning to a field from module code throws a TypeError.
    return (images ??= Object.freeze(new _Images()));
  }
}
