// The QR codes of the older screens of the agenda and the network modules: a Base64 PNG as a CSS
// picture, and the popup that shows a user's code.
import { Component, type ComponentConfig } from '#/platform/screen/component';
import type { ContainerConfig } from '#/platform/screen/container';
import { Panel } from '#/platform/screen/panel';
import { defineClass } from '#/platform/screen/registry';
import '#/platform/screen/toolbar';
import { $t } from '#/core/globals';

export const QR_XTYPES = {
  popup: 'phoneagendauserqrcodecontainer',
  panel: 'phoneagendauserqrcodepanel',
} as const;

/** A Base64 PNG as a CSS picture, or null for anything else. */
export function pngBackground(base64: unknown): string | null {
  if (typeof base64 !== 'string' || base64 === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return null;
  return `url("data:image/png;base64,${base64}")`;
}

/** The close bar of the older popups. */
export function closeBar(): ComponentConfig {
  return {
    xtype: 'toolbar',
    docked: 'top',
    items: [
      {
        xtype: 'button',
        ui: 'close-popup-btn',
        cls: 'close-popup-btn closepopup-container',
        iconCls: 'fas fa-times',
        ariaLabel: $t('CLOSE'),
        align: 'right',
      },
    ],
  };
}

/** A hidden modal popup, centred, of 95 % of the screen. */
export const POPUP: ContainerConfig = {
  modal: true,
  centered: true,
  hidden: true,
  width: '95%',
  height: '95%',
} as ContainerConfig;

export class AgendaUserQrCodePanel extends Component {
  static override defaults: ComponentConfig = { cls: 'user-qrcode-panel', flex: 1 } as ComponentConfig;

  /** Shows the Base64 PNG; anything else leaves the panel empty. */
  setQrCode(base64: unknown): void {
    const bg = pngBackground(base64);
    this.element.style.backgroundImage = bg ?? '';
    this.element.style.backgroundRepeat = 'no-repeat';
    this.element.style.backgroundPosition = 'center';
  }
}
defineClass('KolvyWebApp.view.phone.agenda.UserQrCodePanel', AgendaUserQrCodePanel, {
  xtype: QR_XTYPES.panel,
});

class AgendaUserQrCodeContainer extends Panel {
  static override defaults: ContainerConfig = {
    ...POPUP,
    hideOnMaskTap: true,
    zIndex: 14,
    cls: 'speaker-popup',
    layout: 'vbox',
  } as ContainerConfig;

  override initialize(): void {
    super.initialize();
    this.add([closeBar(), { xtype: QR_XTYPES.panel }]);
  }
}
defineClass('KolvyWebApp.view.phone.agenda.UserQrCodeContainer', AgendaUserQrCodeContainer, {
  xtype: QR_XTYPES.popup,
});
