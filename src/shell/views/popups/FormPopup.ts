// The form popup of the start-up popups, in a chunk of its own with the form fields.
import { FormPanel } from '#/platform/screen/form';
import { defineClass } from '#/platform/screen/registry';
import type { ContainerConfig } from '#/platform/screen/container';
import { CONTAINER_FORM_POPUP_XTYPE } from './StartupPopups';

/** A form popup, otherwise as `ContainerPopup`. */
class ContainerFormPopup extends FormPanel {
  static override defaults: ContainerConfig = {
    modal: true,
    centered: true,
    width: '95%',
    height: '95%',
    zIndex: 15,
    hidden: true,
    hideOnMaskTap: true,
  };

  constructor(config: ContainerConfig = {}) {
    super(config);
  }
}

defineClass('KolvyWebApp.view.phone.ContainerFormPopup', ContainerFormPopup, {
  xtype: CONTAINER_FORM_POPUP_XTYPE,
});
