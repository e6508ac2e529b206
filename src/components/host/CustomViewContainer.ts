import { defineClass } from '#/platform/screen/registry';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import { MOUNT_ID_PREFIX } from '#/core/util/mount';
import { componentElementName, loadComponent } from '#/core/component-registry';

export const HOST_SCREEN_XTYPE = 'custom-view-container';

/**
 * A module card showing one web component without inputs. Every painting mounts a fresh component,
 * so the component starts again each time the card is shown.
 */
export class CustomViewContainer extends Container {
  static override defaults: ContainerConfig = { scrollable: 'vertical' };

  /** Element name of the component shown, or empty. */
  declare $element: string;

  override initialize(): void {
    super.initialize();
    this.$element = '';
    // The scroll body takes the focus, so a component without focusable parts scrolls by keyboard.
    this.bodyElement?.setAttribute('tabindex', '0');
    this.on('painted', () => this.mount());
  }

  /** Sets the component to show; a name that is no component of the bundle shows nothing. */
  setComponent(name: string): this {
    this.$element = componentElementName(name) ?? '';
    if (!this.$element) console.warn('No web component registered for', String(name).slice(0, 60));
    else void loadComponent(this.$element);
    if (this.isPainted()) this.mount();
    return this;
  }

  getComponentElementName(): string {
    return this.$element;
  }

  /** A new wrapper with a new element of the component. */
  private mount(): void {
    const wrapper = document.createElement('div');
    wrapper.id = MOUNT_ID_PREFIX + Date.now();
    if (this.$element) wrapper.appendChild(document.createElement(this.$element));
    this.getContentElement().replaceChildren(wrapper);
    if (this.$element) void loadComponent(this.$element);
  }
}
defineClass('KolvyWebApp.view.phone.info.newapp.CustomViewContainer', CustomViewContainer, {
  xtype: HOST_SCREEN_XTYPE,
});
