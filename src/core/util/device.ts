import { $config } from '#/core/globals';
import type { Unsubscribe } from '#/platform/device';
import type { Component } from '#/platform/screen/component';

export const MAIN_WRAPPER_XTYPE = 'phonemainwrappercontainer';

/** Part of the `Util` service object: NFC tags, the QR scanner and packaged PDF documents. */
export class UtilDevice {
  // NFC, the QR scanner and documents run on a tap: these come with the first of them (see
  // `./device-actions`).
  declare openNFCOpenUrl: () => Promise<void>;
  declare openPDF: (path: string) => Promise<void>;
  declare openQRCodeScanner: (callback: (text: string) => void) => Promise<void>;
  declare activeViewPortQRCodeScanner: (none?: boolean) => void | Promise<void>;
  declare closeActiveViewPortQRCodeScanner: () => void | Promise<void>;
  declare startDeviceQRScanner: (callback: (text: string) => void) => Promise<void>;
  declare cancelDeviceQRScanner: () => Promise<void>;

  /** The tag listener, added by the first `openNFCOpenUrl` for the rest of the run. */
  nfcTagListener: Unsubscribe | null = null;
  /** The transparent screen shown while a QR scan runs. */
  qrScannerScreen: Component | null = null;

  isNFCModule(moduleId: unknown): boolean {
    const nfc = $config?.nfc;
    return nfc?.enable === true && nfc.module === moduleId;
  }
}
