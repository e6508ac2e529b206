// Screen operations of the QR business card: the own card drawn as a QR code and the scanning of
// another participant's card into the business cards and the phone's contact book.
import { svg, render } from 'lit';
import { create, type QRCode, type QRCodeErrorCorrectionLevel } from 'qrcode';
import dayjs from 'dayjs';
import { MessageBox } from '#/platform/screen/msgbox';
import { query } from '#/platform/screen/query';
import type { Component } from '#/platform/screen/component';
import { getStore } from '#/platform/screen/data';
import { live } from '#/platform/screen/live';
import { KolvyWebApp } from '#/core/app';
import { $config, $controller, $t } from '#/core/globals';
import { clientExceptions } from '#/core/clientExceptions';
import { linvoraConfig } from '#/server/ajax/linvora';
import type { Controllers } from '#/core/controllers';
import type { LinvoraConfig } from '#/core/config/types';
import type { Participant } from '#/server/records/participants';
import type { Sponsor } from '#/server/records/sponsors';
import { QR_AREA_ID, QR_CARD_XTYPE, SCAN_BUTTON_ID } from './views/qrcard';

type UserController = Controllers['User'];

export const CONTACTS_DENIED_MESSAGE =
  'You clicked not allow app to access contacts. Please go to Settings / Privacy / Contacts to allow this app to access contacts.';
export const CONTACT_ADDED_MESSAGE = 'Add to business card.';
export const PLUGIN_MISSING_MESSAGE = 'Go install plugin.';
const VCARD_MODULE_ID = 16;
const QR_HEIGHT = 300;
const QUIET_ZONE = 4;

/** A vCard 3.0 value: backslash, ";", "," and line ends escaped, so a value stays on its line. */
export function escapeVCard(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** The own card as a vCard 3.0 text, lines joined by CR LF; `now` gives REV. */
export function buildVCard(profile: Participant | Sponsor, now: Date = new Date()): string {
  const v = (field: string) => escapeVCard(profile[field]);
  const email = $config.user?.switchEmailWithInstragram
    ? escapeVCard(String(profile.InstagramPage ?? '').replace('http://', ''))
    : v('Email');
  return [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `FN;CHARSET=UTF-8:${v('FirstName')} ${v('LastName')}`,
    `N;CHARSET=UTF-8:${v('LastName')};${v('FirstName')};;;`,
    `EMAIL;CHARSET=UTF-8;type=HOME,INTERNET:${email}`,
    `TEL;TYPE=CELL:${v('PhoneAreaCode')}${v('Phone')}`,
    `TITLE;CHARSET=UTF-8:${v('Title')}`,
    `ORG;CHARSET=UTF-8:${v('CompanyName')}`,
    `URL;CHARSET=UTF-8:${v('UserHomepage')}`,
    `NOTE;CHARSET=UTF-8:${escapeVCard($config.vcard?.note ?? '')}`,
    `REV:${dayjs(now).format('YYYY-MM-DDTHH:mm:ssZ')}`,
    `USERID;CHARSET=UTF-8:${v('UserID')}`,
    'END:VCARD',
  ].join('\r\n');
}

/** What the own code holds: one profile value for two projects and in badge mode, else the card. */
export function qrCodeText(profile: Participant | Sponsor, projectId: unknown, now?: Date): string {
  const id = Number(projectId);
  const value = (field: string) => String(profile[field] ?? '');
  if (id === clientExceptions.qrUsStateProjectId) return value('USstate');
  if (id === clientExceptions.badgeLoginProjectId) return value('FbUserID');
  const linvora = linvoraConfig();
  if ((linvora as LinvoraConfig & { badgeQR?: unknown }).badgeQR)
    return value(linvora.badgeField).replace(/https?:\/\//g, '');
  return buildVCard(profile, now);
}

/** The id of a scanned card made by this system: all digits once its line breaks are gone; else null. */
export function scannedUserId(text: string): string | null {
  const match = /USERID;CHARSET=UTF-8:([^;]*)END:VCARD$/.exec(text);
  if (!match) return null;
  const id = match[1].replace(/[\r\n]/g, '');
  return /^\d+$/.test(id) ? id : null;
}

/** Whether the whole text is one vCard, with nothing after its end. */
export function isVCard(text: unknown): text is string {
  return typeof text === 'string' && /^BEGIN:VCARD[\s\S]*END:VCARD$/.test(text);
}

/** The modules of the code at level H (a lower level when the text is too long for H), or null. */
function qrModules(text: string): QRCode['modules'] | null {
  for (const level of ['H', 'L'] as QRCodeErrorCorrectionLevel[]) {
    try {
      return create(text, { errorCorrectionLevel: level }).modules;
    } catch (error) {
      if (level === 'L') console.error('QR code', error);
    }
  }
  return null;
}

/** Draws the code of `text` into the element: width by 300 px, dark on white. */
export function drawQrCode(target: HTMLElement, text: string, width: number): void {
  const modules = text ? qrModules(text) : null;
  if (!modules) {
    render(svg``, target);
    return;
  }
  const { size, data } = modules;
  let path = '';
  for (let row = 0; row < size; row++)
    for (let col = 0; col < size; col++)
      if (data[row * size + col]) path += `M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
  const edge = size + 2 * QUIET_ZONE;
  render(
    svg`<svg class="qr-code" role="img" aria-label="QR" width=${width} height=${QR_HEIGHT}
      viewBox="0 0 ${edge} ${edge}" shape-rendering="crispEdges" xmlns="http://www.w3.org/2000/svg">
      <rect width=${edge} height=${edge} fill="#ffffff"></rect><path d=${path} fill="#000000"></path></svg>`,
    target,
  );
}

function card(): Component | null {
  return live(query<Component>(QR_CARD_XTYPE)[0]) ?? null;
}

export const operations = {
  /** Opens the QR business card from the left menu. */
  activeUserQrScanContainer(this: UserController): void {
    const start = $controller('StartScreen');
    start.currentActiveMenu = 'user_qrcode';
    KolvyWebApp.util.activeItemInMainContainer(
      QR_CARD_XTYPE,
      'left',
      null,
      this,
      this.afterActiveUserQrScanContainer,
      () => card(),
      null,
      true,
    );
    const button = card()?.down?.(`#${SCAN_BUTTON_ID}`) as Component | null | undefined;
    button?.on('tap', () => this.openQRCodeScanner());
  },

  afterActiveUserQrScanContainer(this: UserController): void {
    const util = KolvyWebApp.util;
    const title = $config.businessCard?.title;
    const module = getStore('ModulesStore')
      ?.getUnfiltered()
      .find((r) => Number(r.data.ModuleID) === VCARD_MODULE_ID)?.data;
    util.phoneMainToolbar?.setTitle?.(title ? title : (module?.ModuleName ?? ''));
    const userId = KolvyWebApp.setting?.userId;
    KolvyWebApp.user?.loadUserQrCode?.(userId, this, this.afterLoadUserQrCode, card());
  },

  afterLoadUserQrCode(this: UserController, reply: unknown): void {
    if (reply === undefined || reply === null || reply === '') {
      MessageBox.alert('', $t('ERROR_TRY_AGAIN'));
      return;
    }
    this.userQrCodeImage = reply;
    this.setUserQrCode();
  },

  /** Draws the own card (or the project's single value) as a QR code. */
  setUserQrCode(this: UserController): void {
    const area = document.getElementById(QR_AREA_ID);
    const profile = KolvyWebApp.auth?.getUserLoginData?.();
    if (!area || !profile) return;
    const width = KolvyWebApp.platformName === 'ios' ? 330 : 350;
    drawQrCode(area, qrCodeText(profile as Participant | Sponsor, KolvyWebApp.setting?.projectId), width);
  },

  /** The "Scan QR Code" button. */
  openQRCodeScanner(this: UserController): void {
    void KolvyWebApp.util.openQRCodeScanner((text: string) => this.callbackQRCodeScan(text));
  },

  /** One scan: a card of this system adds its owner to the business cards; any card goes to the contact book. */
  callbackQRCodeScan(this: UserController, text: unknown): void {
    const util = KolvyWebApp.util;
    if (!isVCard(text)) {
      util.closeActiveViewPortQRCodeScanner();
      MessageBox.alert('', $t('INVALID_VCARD'));
      return;
    }
    const contacts = window.GvVCardContact;
    if (!contacts) {
      window.alert(PLUGIN_MISSING_MESSAGE);
      util.closeActiveViewPortQRCodeScanner();
      return;
    }
    const id = scannedUserId(text);
    if (id !== null) KolvyWebApp.user?.qrScanAddFriend?.(id);
    util.closeActiveViewPortQRCodeScanner();
    contacts.add(text, (error?: unknown) =>
      MessageBox.alert('', error ? CONTACTS_DENIED_MESSAGE : CONTACT_ADDED_MESSAGE),
    );
  },
};

export type QrCardOperations = typeof operations;
