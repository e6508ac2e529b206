import { UtilDates } from './util/dates';
import { UtilModules } from './util/modules';
import { UtilTexts } from './util/texts';
import { UtilLinks } from './util/links';
import { UtilDevice } from './util/device';
import { UtilNavigation } from './util/navigation';
import { UtilBubbles } from './util/bubbles';
import { UtilMount } from './util/mount';
import { UtilPage } from './util/page';
import { UtilImages } from './util/images';
import { composeClass, initParts } from './compose';
import { lazyOperations } from './chunks';

/**
 * The `util` service object. Its operations are grouped by concern in `./util/*`; each group is a
 * class whose members are copied onto `Util`, so every group can call the others through `this`.
 * Field defaults of a group are declared as class fields and set up by `Util`'s constructor.
 */
export const UTIL_PARTS = [
  UtilDates,
  UtilModules,
  UtilTexts,
  UtilLinks,
  UtilDevice,
  UtilNavigation,
  UtilBubbles,
  UtilMount,
  UtilPage,
  UtilImages,
] as const;

export interface Util
  extends
    UtilDates,
    UtilModules,
    UtilTexts,
    UtilLinks,
    UtilDevice,
    UtilNavigation,
    UtilBubbles,
    UtilMount,
    UtilPage,
    UtilImages {}

export class Util {
  constructor() {
    initParts(this, UTIL_PARTS);
  }
}

composeClass(Util, UTIL_PARTS);

// Opening an address runs on a tap; its operations come with the first of them.
lazyOperations(Util.prototype, 'link opening', () => import('./util/link-opening'), [
  'dynamicURLOpen',
  'openViewsAddress',
  'openInAppBrowser',
  'openThemeableBrowser',
  'openWithBrowser',
  'openInAppBrowserWithHandle',
  'openNewWindow',
]);
// Screens opened from a menu, embedded frames, popups and shades.
lazyOperations(Util.prototype, 'navigation actions', () => import('./util/navigation-actions'), [
  'miniActiveXtype',
  'setLoadingIframe',
  'closePopup',
  'chooseProjectBtn',
  'activeToolbarInMainToolbarContainer',
  'addOverlay',
  'miniActiveXtypeComponent',
  'dorvexBack',
]);
// The older JSON request, which the app no longer sends on its own.
lazyOperations(Util.prototype, 'older request', () => import('./util/json-request'), ['ajax'], {
  mask: false,
});
// The bubbles of arriving messages and the chat list helpers run unseen: no loading mask.
lazyOperations(
  Util.prototype,
  'bubble actions',
  () => import('./util/bubble-actions'),
  [
    'showAlertMessageNotification',
    'showAlertChatNotification',
    'autoLoadNewChat',
    'setChatLastId',
    'generateNewChatListToStore',
    'addTempChatToStore',
    'removeChatEmptyPanel',
  ],
  { mask: false },
);
// Reading and redrawing a picture the user picked.
lazyOperations(Util.prototype, 'picture actions', () => import('./util/image-actions'), [
  'getImageFileOrientation',
  'rotateImageFile',
  'getEXIF',
  'getEXITOrientation',
  'fileToBaase64Image',
  'rotateBase64Image',
  'resizeImageToSpecificWidth',
  'cropCanvasImage',
]);
// NFC tags, the QR scanner and packaged documents run on a tap, as do their first operations.
lazyOperations(Util.prototype, 'device actions', () => import('./util/device-actions'), [
  'openNFCOpenUrl',
  'openPDF',
  'openQRCodeScanner',
  'activeViewPortQRCodeScanner',
  'closeActiveViewPortQRCodeScanner',
  'startDeviceQRScanner',
  'cancelDeviceQRScanner',
]);

declare module './app' {
  interface KolvyNamespace {
    util: Util;
  }
}
