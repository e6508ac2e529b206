// The signed-in user's entry ticket: a QR code of the badge number (or user id) for the staff to scan.
import { html, nothing } from 'lit';
import { create, type QRCode } from 'qrcode';
import { defineComponent } from '#/core/component-registry';
import { KolvyElement } from '#/components/kit';
import { linvoraConfig } from '#/server/ajax/linvora';
import './ticket.css';

/** Edge of the drawn code in px. */
export const QR_SIZE = 250;
/** Light modules around the code, in modules (the renderer's default quiet zone). */
const QUIET_ZONE = 4;
/** The renderer's default colours; a code must stay dark on light whatever the theme. */
const DARK = '#000000';
const LIGHT = '#ffffff';

/** The text of the ticket's code: the badge field of the profile, else its `UserID`; "" without either. */
export function ticketText(profile: Record<string, unknown> | false | null | undefined): string {
  if (!profile) return '';
  const badge = profile[linvoraConfig().badgeField];
  const text = badge === undefined || badge === null ? '' : String(badge).trim();
  if (text !== '') return text;
  const id = Number(profile.UserID);
  return Number.isFinite(id) && id > 0 ? String(id) : '';
}

/** The path of the dark modules of the code of `text`, in modules from the top-left corner; null when none. */
export function qrPath(text: string): { size: number; path: string } | null {
  if (!text) return null;
  let code: QRCode;
  try {
    code = create(text);
  } catch (error) {
    console.error('QR code', error);
    return null;
  }
  const { size, data } = code.modules;
  let path = '';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (data[row * size + col]) path += `M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
    }
  }
  return { size: size + 2 * QUIET_ZONE, path };
}

export class QrCodeTicket extends KolvyElement {
  static override properties = { text: { state: true } };

  /** The text of the code on show ("" draws none). */
  declare text: string;

  constructor() {
    super();
    this.text = '';
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.text = ticketText(this.$store('user').last() as Record<string, unknown> | false);
  }

  private renderCode() {
    const code = qrPath(this.text);
    if (!code) return nothing;
    return html`<svg
      class="qr-code-image"
      role="img"
      aria-label="QR code"
      width=${QR_SIZE}
      height=${QR_SIZE}
      viewBox="0 0 ${code.size} ${code.size}"
      shape-rendering="crispEdges"
    >
      <rect width=${code.size} height=${code.size} fill=${LIGHT}></rect>
      <path d=${code.path} fill=${DARK}></path>
    </svg>`;
  }

  override render() {
    return html`<div class="qr-ticket">
      <div id="qr-code" class="qr-code">${this.renderCode()}</div>
      <p><b>SHOW YOUR QR CODE TO STAFF</b></p>
      <p>This QR Code ticket use for participation.</p>
    </div>`;
  }
}

defineComponent('qrcode', QrCodeTicket);

declare module '../../../core/component-registry' {
  interface ScreenComponents {
    qrcode: QrCodeTicket;
  }
}
