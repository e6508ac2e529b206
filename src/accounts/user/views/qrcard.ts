// The QR business card screen: the card's message, the code's area, the scan button and the own name.
import { html } from 'lit';
import { defineClass } from '#/platform/screen/registry';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { $config, $store } from '#/core/globals';
import '#/platform/screen/form';
import './user.css';
import type { BusinessCardConfig } from '#/core/config/types';
import type { UserProfile } from '#/server/records/participants';

/**
 * Builds the business card screen once, from the configuration as it stands when the screen is
 * made. The code's area is an empty element whose exported id lets other code find and fill it;
 * the scan button and the own name depend on switches.
 */
export const QR_CARD_XTYPE = 'phoneuserqrcodecontainer';
export const QR_AREA_ID = 'user-qr-scan-area';
export const SCAN_BUTTON_ID = 'scan-qr-code';

/**
 * Missing values become empty texts but are still joined, so 'Ann' and null give "Ann" with a
 * trailing space.
 */
function words(...values: unknown[]): string {
  return values.map((v) => (v === undefined || v === null ? '' : String(v))).join(' ');
}

class QrScanContainer extends Container {
  static override defaults: ContainerConfig = { layout: 'vbox', cls: 'qr-scan' };

  override initialize(): void {
    super.initialize();
    const card: Partial<BusinessCardConfig> = $config.businessCard ?? {};
    // The name needs showUserInfo to be exactly true, while the scan button shows unless
    // showScanQR is exactly false. An empty store's false becomes null, which leaves the block
    // out.
    const own: UserProfile | null =
      card.showUserInfo === true ? ($store('user').last() as UserProfile | false) || null : null;
    this.add([
      { xtype: 'component', html: html`<p class="qr-scan-message">${String(card.message ?? '')}</p>` },
      { xtype: 'component', html: html`<div id=${QR_AREA_ID} class="qr-scan-area"></div>` },
      ...(card.showScanQR !== false
        ? [{ xtype: 'button', id: SCAN_BUTTON_ID, cls: 'button', text: 'Scan QR Code' }]
        : []),
      ...(own
        ? [
            {
              xtype: 'component',
              html: html`<h3>${words(own.FirstName, own.LastName)}</h3>
                <p>${words(own.Title, own.CompanyName)}</p>`,
            },
          ]
        : []),
    ]);
  }
}
defineClass('KolvyWebApp.view.phone.user.QrScanContainer', QrScanContainer, { xtype: QR_CARD_XTYPE });
