// The product brand's intro screen; registered with the other intro views, shown by no path of the app.
import '#/platform/screen/form/Button';
import { defineClass } from '#/platform/screen/registry';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { Panel } from '#/platform/screen/panel';
import { Toolbar, type ToolbarConfig } from '#/platform/screen/toolbar';
import { cssUrl } from '#/shell/views/support';
import { storedIntroPage } from './models';

const BRAND_INTRO_XTYPE = 'phonegevellointrocontainer';
const BRAND_TOOLBAR_XTYPE = 'phonegevellointrotoolbar';
const BRAND_CONTENT_XTYPE = 'phonebrisquelintrocontent';
const BRAND_MENU_EVENT = 'onGevelloMenuSelect';

/** Captions of the brand toolbar and the link index each one fires. */
const BRAND_BUTTONS = [
  { text: 'START', index: 2 },
  { text: 'About', index: 0 },
  { text: 'Contact', index: 1 },
] as const;

/** A full-size markup panel. */
class BrandIntroContent extends Panel {
  static override defaults: ContainerConfig = { width: '100%', height: '100%', cls: 'intro-brand-content' };
}
defineClass('KolvyWebApp.view.phone.brisquel.intro.IntroContent', BrandIntroContent, {
  xtype: BRAND_CONTENT_XTYPE,
});

/** Three equal buttons; each fires `onGevelloMenuSelect` with its link index. */
class BrandIntroToolbar extends Toolbar {
  static override defaults: ToolbarConfig = { cls: 'intro-brand-toolbar' };

  override initialize(): void {
    super.initialize();
    this.add(
      BRAND_BUTTONS.map(({ text, index }) => ({
        xtype: 'button',
        text,
        flex: 1,
        ui: 'plain',
        handler: () => this.fireEvent(BRAND_MENU_EVENT, index),
      })),
    );
  }
}
defineClass('KolvyWebApp.view.phone.gevello.intro.IntroToolbar', BrandIntroToolbar, {
  xtype: BRAND_TOOLBAR_XTYPE,
});

/** The brand intro: the page's background picture, the markup panel and the toolbar at the bottom. */
class BrandIntroContainer extends Container {
  static override defaults: ContainerConfig = {
    layout: 'fit',
    cls: 'intro-bg',
    width: '100%',
    height: '100%',
  };

  override initialize(): void {
    super.initialize();
    const background = cssUrl(storedIntroPage()?.BackgroundImage);
    if (background) this.setStyle({ 'background-image': background });
    this.add([{ xtype: BRAND_CONTENT_XTYPE }, { xtype: BRAND_TOOLBAR_XTYPE, docked: 'bottom' }]);
  }
}
defineClass('KolvyWebApp.view.phone.gevello.intro.IntroContainer', BrandIntroContainer, {
  xtype: BRAND_INTRO_XTYPE,
});
