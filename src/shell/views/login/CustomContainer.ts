/*
 * Builds the full-height screen that shows a configured web component under a titled toolbar. Both
 * classes are registered under an xtype while the module loads, and the container creates its
 * children by xtype, so those registrations must have run before a container is initialised. The
 * configuration is read once, in initialize, so a later change to it does not reach a screen that
 * already exists.
 */
import { defineClass } from '#/platform/screen/registry';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { Toolbar, type ToolbarConfig } from '#/platform/screen/toolbar';
import { $config } from '#/core/globals';
import { isRegistered } from '#/shell/views/support';
import { util } from '#/core/helpers';

const LOGIN_CUSTOM_CONTAINER_XTYPE = 'phone-login-custom-container';
const LOGIN_CUSTOM_TOOLBAR_XTYPE = 'phone-login-custom-toolbar';
const COMPONENT_HOST_XTYPE = 'custom-component';

/** The toolbar of the first-login form screen. */
class CustomToolbar extends Toolbar {
  static override defaults: ToolbarConfig = { docked: 'top', cls: 'main-toolbar' };
}
defineClass('KolvyWebApp.view.phone.login.CustomToolbar', CustomToolbar, {
  xtype: LOGIN_CUSTOM_TOOLBAR_XTYPE,
});

/** The first-login form screen: a toolbar titled from the configuration and the configured web component. */
class CustomContainer extends Container {
  static override defaults: ContainerConfig = {
    layout: 'fit',
    cls: ['login-modal', 'login-screen'],
    scrollable: false,
    height: '100%',
  };

  override initialize(): void {
    super.initialize();
    const form = $config?.formFirstTimeLogin;
    this.add({ xtype: LOGIN_CUSTOM_TOOLBAR_XTYPE, title: form?.title ?? '' });
    // With no component configured, or with the host type not registered, the screen consists of
    // the toolbar alone.
    if (form?.component && isRegistered(COMPONENT_HOST_XTYPE))
      this.add({ xtype: COMPONENT_HOST_XTYPE, component: form.component });
    // Runs on both paths, so the splash screen is also dismissed when no component was added.
    util()?.hideSplashScreenAndLoading?.();
  }
}
defineClass('KolvyWebApp.view.phone.login.CustomContainer', CustomContainer, {
  xtype: LOGIN_CUSTOM_CONTAINER_XTYPE,
});
