import { defineClass } from '#/platform/screen/registry';
import { Container, type ContainerConfig } from '#/platform/screen/container';
import type { Component } from '#/platform/screen/component';
import { defer, clearTimer, type TimerId } from '#/platform/screen/timers';
import { KolvyWebApp } from '#/core/app';
import { $config } from '#/core/globals';
import { MOUNT_ID_PREFIX } from '#/core/util/mount';
import { loadComponent } from '#/core/component-registry';

export const COMPONENT_HOST_XTYPE = 'custom-component';
/** The host waits this long before mounting, so that its child is in the page. */
export const MOUNT_DELAY_MS = 250;

/** A whole number from 1 to 100000. */
function childNumber(): number {
  return 1 + Math.floor(Math.random() * 100000);
}

/**
 * Shows one web component with its inputs. Settings: `component` (its name) and `attr` (its inputs).
 * The host mounts once, 250 ms after it is created; with `socialFeed.enable` on it mounts a fresh
 * component 250 ms after every painting instead.
 */
export class ComponentHost extends Container {
  static override defaults: ContainerConfig = { layout: 'vbox', scrollable: 'vertical' };

  declare component: string;
  declare attr: Record<string, unknown> | null | undefined;
  /** @internal */ declare $mountTimer: TimerId | null;

  override initialize(): void {
    super.initialize();
    this.$mountTimer = null;
    void loadComponent(this.component);
    if (!this.remounts()) this.prepareChild();
    this.on('painted', () => {
      if (this.remounts()) this.prepareChild();
    });
  }

  private remounts(): boolean {
    return $config?.socialFeed?.enable === true;
  }

  /** Replaces the children by one empty child and mounts into it 250 ms later. */
  private prepareChild(): void {
    this.removeAll();
    const child: Component = this.add({ xtype: 'component', cls: 'component-template' });
    const id = MOUNT_ID_PREFIX + childNumber();
    child.element.id = id;
    clearTimer(this.$mountTimer);
    this.$mountTimer = defer(() => {
      this.$mountTimer = null;
      if (this.isDestroyed) return;
      KolvyWebApp.util?.handleWebComponent(id, this, this.component ?? '', this.attr ?? {});
    }, MOUNT_DELAY_MS);
  }

  protected override onDestroy(): void {
    clearTimer(this.$mountTimer);
    this.$mountTimer = null;
    super.onDestroy();
  }
}
defineClass('KolvyWebApp.view.phone.custom.Component', ComponentHost, { xtype: COMPONENT_HOST_XTYPE });
