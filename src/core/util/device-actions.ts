// NFC tags, the QR scanner and packaged PDF documents: they run on a tap and come with the first of them.
import { html, nothing } from 'lit/html.js';
import { $t } from '#/core/globals';
import type { KolvyNamespace } from '#/core/app';
import { getDevice, DeviceUnavailableError, NfcError, type NdefRecord, type NfcTag } from '#/platform/device';
import { MessageBox } from '#/platform/screen/msgbox';
import { ComponentQuery } from '#/platform/screen/query';
import { Viewport } from '#/platform/screen/viewport';
import type { Component } from '#/platform/screen/component';
import { operationsOf } from '#/core/compose';
import { MAIN_WRAPPER_XTYPE } from './device';

type Util = KolvyNamespace['util'];

/** URI prefixes of NFC URI records, by prefix code; codes past the table give no prefix. */
export const NFC_URI_PREFIXES: readonly string[] = [
  '',
  'http://www.',
  'https://www.',
  'http://',
  'https://',
  'tel:',
  'mailto:',
  'ftp://anonymous:anonymous@',
  'ftp://ftp.',
  'ftps://',
  'sftp://',
  'smb://',
  'nfs://',
  'ftp://',
  'dav://',
  'news:',
  'telnet://',
  'imap:',
  'rtsp://',
  'urn:',
  'pop:',
  'sip:',
  'sips:',
  'tftp:',
  'btspp://',
  'btl2cap://',
  'btgoep://',
  'tcpobex://',
  'irdaobex://',
  'file://',
  'urn:epc:id:',
  'urn:epc:tag:',
  'urn:epc:pat:',
  'urn:epc:raw:',
  'urn:epc:',
  'urn:nfc:',
];

const URI_RECORD_TYPE = 85; // "U"
const WELL_KNOWN_TNF = 1;

export const NFC_MESSAGES = {
  noShell: 'Open NFC, well, if this is mobile.',
  NO_NFC: "This device doesn't support NFC.",
  NFC_DISABLED: 'This device is not enable NFC.',
  other: 'Something is wrong with NFC.',
} as const;

export const CAMERA_DENIED_MESSAGE =
  'You clicked not allow app to use camera. Please go to Settings / Privacy / Camera to allow this app to use camera.';
export const DOCUMENT_PLUGINS_MISSING =
  'Please install the file and document viewer plugins to open documents.';
export const SCAN_CLOSE_BUTTON_ID = 'scan-close-button';

function isUriRecord(record: NdefRecord): boolean {
  return record.tnf === WELL_KNOWN_TNF && record.type.length > 0 && record.type[0] === URI_RECORD_TYPE;
}

/** The address of an NFC URI record: the prefix of its code followed by the rest of the payload. */
export function decodeNfcUri(payload: Uint8Array): string {
  if (payload.length === 0) return '';
  const prefix = NFC_URI_PREFIXES[payload[0]] ?? '';
  return prefix + new TextDecoder().decode(payload.subarray(1));
}

/** Prefix codes of "http://www." and "http://": tags are opened through their https form. */
const HTTPS_FORMS: Readonly<Record<number, number>> = { 0x01: 0x02, 0x03: 0x04 };

/**
 * The address a tag carries in its first URI record, or null. "https://" is put in front of an address
 * without a scheme, and the http prefix codes give their https form.
 */
export function nfcTagAddress(tag: NfcTag): string | null {
  const record = (tag?.records ?? []).find(isUriRecord);
  if (!record) return null;
  const payload = record.payload.slice();
  if (payload.length > 0 && payload[0] in HTTPS_FORMS) payload[0] = HTTPS_FORMS[payload[0]];
  const address = decodeNfcUri(payload);
  return address.includes(':') ? address : `https://${address}`;
}

/** Part of the `Util` service object, loaded with the first tag, scan or document (see `./device`). */
export class UtilDeviceActions {
  /** Starts listening for NFC tags; each tag's https address opens in the in-app browser. */
  async openNFCOpenUrl(this: Util): Promise<void> {
    const device = getDevice();
    if (!device.isNativeShell) {
      window.alert(NFC_MESSAGES.noShell);
      return;
    }
    if (!(await device.nfc.isAvailable())) {
      console.log('NFC plugin is not installed');
      return;
    }
    try {
      await device.nfc.checkEnabled();
    } catch (error) {
      if (error instanceof DeviceUnavailableError) {
        console.log('NFC plugin is not installed');
        return;
      }
      const code = error instanceof NfcError ? error.code : '';
      MessageBox.alert(
        '',
        code === 'NO_NFC' || code === 'NFC_DISABLED' ? NFC_MESSAGES[code] : NFC_MESSAGES.other,
      );
      return;
    }
    device.nfc.beginSession().then(
      () => console.log('NFC session started'),
      (error) => console.log('NFC session', error),
    );
    if (this.nfcTagListener) return;
    this.nfcTagListener = device.nfc.onTag((tag) => {
      const address = nfcTagAddress(tag);
      if (address === null) return;
      if (/^https:/i.test(address)) void this.openThemeableBrowser(address, '');
      else {
        console.warn('NFC tag address not opened:', address.slice(0, 120));
        MessageBox.alert('', $t('NFC_ADDRESS_NOT_OPENED'));
      }
    });
  }

  /** Shows a PDF packaged with the app (path relative to the web folder). */
  async openPDF(path: string): Promise<void> {
    const device = getDevice();
    if (device.isNativeShell && !(await device.documents.isAvailable())) {
      window.alert(DOCUMENT_PLUGINS_MISSING);
      return;
    }
    try {
      const result = await device.documents.openPackaged(path);
      if (result.status !== 'viewer-missing') return;
      const ask = `Do you want to install the free PDF Viewer App ${result.appId} for Android?`;
      if (window.confirm(ask)) await device.documents.installViewer(result.appId);
    } catch (error) {
      console.error('Document viewer', error);
    }
  }

  /** Asks for the camera and starts a scan whose text goes to the callback. */
  async openQRCodeScanner(this: Util, callback: (text: string) => void): Promise<void> {
    const qr = getDevice().qrScanner;
    if (!(await qr.isAvailable())) {
      this.activeViewPortQRCodeScanner(true);
      return;
    }
    let permission;
    try {
      permission = await qr.prepare();
    } catch (error) {
      console.error('QR scanner', error);
      MessageBox.alert('', CAMERA_DENIED_MESSAGE);
      return;
    }
    if (permission !== 'granted') return;
    void this.startDeviceQRScanner(callback);
    this.activeViewPortQRCodeScanner();
  }

  /**
   * Hides the main wrapper and shows the transparent scanner screen with its close button; without a
   * scanner (`none`) the screen says so.
   */
  activeViewPortQRCodeScanner(this: Util, none = false): void {
    ComponentQuery.first<Component>(MAIN_WRAPPER_XTYPE)?.hide(false);
    this.qrScannerScreen?.destroy();
    this.qrScannerScreen =
      Viewport.setActiveItem({
        xtype: 'container',
        cls: ['im-is-transparent', 'im-is-bg-none'],
        style: { background: 'none' },
        html: html`<button
            type="button"
            id=${SCAN_CLOSE_BUTTON_ID}
            class="x-button x-button-round x-button-icon-only x-scanner-close"
            aria-label=${$t('CLOSE')}
            @click=${() => this.closeActiveViewPortQRCodeScanner()}
          >
            <span class="x-button-icon fas fa-times" aria-hidden="true"></span></button
          >${none ? html`<p class="x-scanner-none" role="status">${$t('NO_CAMERA_SCANNER')}</p>` : nothing}`,
      }) ?? null;
  }

  /** Shows the main wrapper again, removes the scanner screen and stops the device scanner. */
  closeActiveViewPortQRCodeScanner(this: Util): void {
    const wrapper = ComponentQuery.first<Component>(MAIN_WRAPPER_XTYPE);
    if (wrapper) {
      wrapper.show(false);
      Viewport.setActiveItem(wrapper);
    }
    this.qrScannerScreen?.destroy();
    this.qrScannerScreen = null;
    void this.cancelDeviceQRScanner();
  }

  /** One scan: its text goes to the callback, then the scanner closes. */
  async startDeviceQRScanner(this: Util, callback: (text: string) => void): Promise<void> {
    const qr = getDevice().qrScanner;
    const scan = qr.scan().then(
      (text) => {
        if (text === null) return;
        try {
          callback(text);
        } finally {
          this.closeActiveViewPortQRCodeScanner();
        }
      },
      (error) => console.error('QR scan', error),
    );
    await qr.show().catch((error) => console.error('QR scanner', error));
    await scan;
  }

  /** Stops the device scanner and frees the camera. */
  async cancelDeviceQRScanner(): Promise<void> {
    const qr = getDevice().qrScanner;
    if (!(await qr.isAvailable())) return;
    await qr.cancel().catch((error) => console.error('QR scanner', error));
  }
}

/** The part's operations, copied onto `Util` when the first of them is called. */
export const operations = operationsOf(UtilDeviceActions);
