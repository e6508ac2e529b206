// The account settings card is known at launch (the customer start screen builds it as a module page);
// its form arrives with the chunk.
import { defineClass } from '#/platform/screen/registry';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { loadChunk } from '#/core/chunks';

class AccountSettingContainer extends Container {
  static override defaults: ContainerConfig = {
    layout: 'fit',
    height: '100%',
    cls: ['account', 'account-setting-screen'],
  };

  override initialize(): void {
    super.initialize();
    void loadChunk('user-account views', () => import('./views/account')).then((views) => {
      if (views && !this.isDestroyed) this.add({ xtype: views.ACCOUNT_FORM_XTYPE });
    });
  }
}
defineClass('KolvyWebApp.view.phone.user.AccountSettingContainer', AccountSettingContainer, {
  xtype: 'phoneuseraccountsettingcontainer',
});
