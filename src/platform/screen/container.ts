import { Component, type ComponentConfig } from './component';
import { create, defineClass } from './registry';
import {
  cardKeyframes,
  play,
  DEFAULT_DURATION,
  DEFAULT_EASING,
  type AnimationConfig,
  type MotionHandle,
} from './motion';
import { LoadMask, type MaskSpec } from './mask';
import type { Draggable, DraggableConfig } from './draggable';
import { markDraggable } from './draggable-element';
import { lazyModule } from './lazy-module';

export type LayoutType = 'auto' | 'card' | 'fit' | 'vbox' | 'hbox';
export interface LayoutConfig {
  type: LayoutType;
  /** Cross-axis alignment of box layouts. */
  align?: 'start' | 'center' | 'end' | 'stretch';
  /** Main-axis packing of box layouts. */
  pack?: 'start' | 'center' | 'end' | 'justify';
}
/** An item: a component, a config object (with `xtype`) or a view type. */
export type ItemSpec = Component | ComponentConfig | string;

export interface ContainerConfig extends ComponentConfig {
  items?: ItemSpec | ItemSpec[];
  layout?: LayoutType | LayoutConfig;
  /** Card layout: the first active card (index, item id or component); default the first card. */
  activeItem?: number | string | Component;
  /** Settings applied to every item created from a config. */
  itemDefaults?: ComponentConfig;
  /** View type of items whose config names none (default "container"). */
  defaultType?: string;
  masked?: MaskSpec;
  /** Makes the container draggable (see `Draggable`). */
  draggable?: DraggableConfig | boolean;
}

const draggable = lazyModule(() => import('./draggable').then((module) => module.Draggable));

/**
 * Fetches the `Draggable` class, a chunk of its own (once; again after a failed fetch). A draggable
 * container fetches it at its first touch; code that moves one before that fetches it first.
 */
export function loadDraggable(): Promise<typeof Draggable> {
  return draggable.load();
}

/**
 * A component with items. The item list holds the docked items first (in the order they were added),
 * then the other items in the order they were added. `remove` destroys by default.
 */
export class Container extends Component {
  static override defaults: ContainerConfig = { defaultType: 'container' };

  declare defaultType: string;
  declare itemDefaults?: ComponentConfig;
  declare layout: LayoutConfig;
  declare private $items: Component[];
  declare private $dockCount: number;
  declare private $active?: Component;
  declare private $anim?: MotionHandle;
  declare private $animItems?: Component[];
  declare private $mask?: LoadMask;
  declare private $html?: HTMLElement;
  declare private $row?: HTMLElement;
  declare private $tail: Comment;
  declare private $draggable?: Draggable;
  declare private $dragConfig?: DraggableConfig;
  /** A touch begun before the `Draggable` was made, handed to it once it is, and the end of its keeping. */
  declare private $held?: PointerEvent[];
  declare private $holdEnd?: AbortController;
  declare private $dragLoad?: Promise<Draggable | undefined>;
  declare private $hold: (event: Event) => void;
  /**
   * What must be ready before the container's `Draggable` is made at its first touch (the code that
   * listens to its drag events); a failure drops that touch, and the next one tries again.
   */
  declare draggableReady?: () => Promise<unknown>;

  constructor(config: ContainerConfig = {}) {
    super(config);
  }

  protected override setup(cfg: ContainerConfig): void {
    this.$items = [];
    this.$dockCount = 0;
    const body = (this.bodyElement = document.createElement('div'));
    body.className = 'x-body';
    this.$tail = document.createComment('');
    this.element.append(body, this.$tail);
    const l = cfg.layout ?? 'auto';
    this.layout = typeof l === 'string' ? { type: l } : { ...l };
    body.classList.add(`x-layout-${this.layout.type}`);
    if (this.layout.align) body.dataset.align = this.layout.align;
    if (this.layout.pack) body.dataset.pack = this.layout.pack;
    if (cfg.draggable) {
      const config = (this.$dragConfig = cfg.draggable === true ? {} : cfg.draggable);
      markDraggable(this.element, config.direction ?? 'horizontal');
      this.$hold = (event) => this.holdGesture(event as PointerEvent);
      this.element.addEventListener('pointerdown', this.$hold);
    }
    if (cfg.items) this.add(cfg.items as ItemSpec[]);
    if (cfg.activeItem !== undefined && this.layout.type === 'card') this.setActiveItem(cfg.activeItem);
    if (cfg.masked) this.setMasked(cfg.masked);
  }

  override getContentElement(): HTMLElement {
    if (!this.$html) {
      this.$html = document.createElement('div');
      this.$html.className = 'x-html';
      this.bodyElement.prepend(this.$html);
    }
    return this.$html;
  }

  override getRefItems(): Component[] {
    return this.$items;
  }

  // ---- items -------------------------------------------------------------------------------------

  /** All items: docked ones first. A copy. */
  get items(): Component[] {
    return this.$items.slice();
  }

  getItems(): Component[] {
    return this.$items.slice();
  }

  /** Items that are neither docked nor floating (the cards of a card layout). */
  getInnerItems(): Component[] {
    return this.$items.filter((c) => !c.docked && !c.isFloating());
  }

  getDockedItems(): Component[] {
    return this.$items.slice(0, this.$dockCount);
  }

  getCount(): number {
    return this.$items.length;
  }

  getAt(index: number): Component | undefined {
    return this.$items[index];
  }

  indexOf(item: Component): number {
    return this.$items.indexOf(item);
  }

  /** A direct item by item id (or component id) or index. */
  getComponent<T extends Component = Component>(key: string | number): T | undefined {
    if (typeof key === 'number') return this.$items[key] as T;
    return this.$items.find((c) => c.itemId === key || c.id === key) as T | undefined;
  }

  /** Adds items at the end (docked ones at the end of the docked items). Returns what was added. */
  add<T extends Component = Component>(item: ItemSpec): T;
  add(items: ItemSpec[]): Component[];
  add(spec: ItemSpec | ItemSpec[]): Component | Component[] {
    if (Array.isArray(spec)) return spec.map((s) => this.insert(this.$items.length, s));
    return this.insert(this.$items.length, spec);
  }

  /** Inserts an item at an index of the item list (docked items stay first). */
  insert<T extends Component = Component>(index: number, spec: ItemSpec): T {
    const item = this.toComponent(spec);
    if (item.parent) item.parent.remove(item, false);
    const docked = !!item.docked;
    const floating = !docked && item.isFloating();
    const lo = docked ? 0 : this.$dockCount;
    const hi = docked ? this.$dockCount : this.$items.length;
    const at = Math.max(lo, Math.min(hi, index));
    this.$items.splice(at, 0, item);
    if (docked) this.$dockCount++;
    const el = item.element;
    if (docked) this.placeDocked(item, at);
    else if (floating) this.element.insertBefore(el, this.$mask?.element ?? null);
    else {
      el.className += ' x-item';
      const next = this.$items.slice(at + 1).find((c) => !c.docked && !c.isFloating());
      this.bodyElement.insertBefore(el, next ? next.element : null);
      if (this.layout.type === 'card') {
        if (this.$active) {
          item.$inactiveCard = true;
          el.classList.add('x-card-hidden');
        } else this.$active = item;
      }
    }
    item.$added(this);
    this.fireEvent('add', this, item, at);
    item.$refreshPainted();
    return item as T;
  }

  protected toComponent(spec: ItemSpec): Component {
    if (typeof spec === 'string') return create(spec);
    if ((spec as Component).isComponent) return spec as Component;
    const cfg = this.itemDefaults ? { ...this.itemDefaults, ...(spec as ComponentConfig) } : spec;
    return create(cfg, this.defaultType);
  }

  private placeDocked(item: Component, at: number): void {
    const side = item.docked!;
    const el = item.element;
    el.classList.add('x-docked', `x-docked-${side}`);
    if (side === 'left' || side === 'right') {
      if (!this.$row) {
        this.$row = document.createElement('div');
        this.$row.className = 'x-dock-row';
        this.element.insertBefore(this.$row, this.bodyElement);
        this.$row.append(this.bodyElement);
      }
    }
    // The next docked item on the same side keeps the insertion order.
    const next = this.$items.slice(at + 1, this.$dockCount).find((c) => c.docked === side);
    if (next) next.element.parentNode!.insertBefore(el, next.element);
    else if (side === 'top') this.element.insertBefore(el, this.$row ?? this.bodyElement);
    else if (side === 'bottom') this.element.insertBefore(el, this.$tail);
    else if (side === 'left') this.$row!.insertBefore(el, this.bodyElement);
    else this.$row!.append(el);
  }

  /** Takes an item out; destroys it unless `destroy` is false. */
  remove(item: Component, destroy = true): this {
    const i = this.$items.indexOf(item);
    if (i < 0) return this;
    if (this.$anim && this.$animItems?.includes(item)) this.$anim.finish();
    this.$items.splice(i, 1);
    if (item.docked) this.$dockCount--;
    if (item === this.$active) {
      const inner = this.getInnerItems();
      const prev = inner.filter((c) => this.$items.indexOf(c) < i).pop() ?? inner[0];
      this.$active = undefined;
      if (prev) this.setActiveItem(prev);
    }
    item.element.remove();
    item.$inactiveCard = false;
    item.$removed();
    if (!item.$destroying)
      item.element.classList.remove('x-item', 'x-card-hidden', 'x-docked', `x-docked-${item.docked}`);
    this.fireEvent('remove', this, item, i);
    if (destroy) item.destroy();
    else if (!item.$destroying) item.$refreshPainted();
    return this;
  }

  removeAt(index: number, destroy = true): this {
    const c = this.$items[index];
    return c ? this.remove(c, destroy) : this;
  }

  /** Removes the inner items (and the docked ones with `includeDocked`). */
  removeAll(destroy = true, includeDocked = false): this {
    for (const c of this.$items.slice()) if (includeDocked || !c.docked) this.remove(c, destroy);
    return this;
  }

  // ---- card layout -------------------------------------------------------------------------------

  getActiveItem<T extends Component = Component>(): T | undefined {
    return this.$active as T | undefined;
  }

  /**
   * Makes an item the active card: at once, or with an animation such as
   * `{ type: 'slide', direction: 'left', duration: 230, easing: 'ease-in-out' }` ("left" enters from the
   * right edge). An item that is not yet a child is added first. When an animation was asked for,
   * `activeitemanimationend` (container, new item, old item) fires once when it ends; `done` runs then
   * (at once without animation). A running card animation is finished first.
   */
  setActiveItem<T extends Component = Component>(
    spec: ItemSpec | number,
    animation?: AnimationConfig | null | false,
    done?: () => void,
  ): T | undefined {
    let item: Component | undefined;
    if (typeof spec === 'number') item = this.getInnerItems()[spec];
    else if (typeof spec === 'string') item = this.getComponent(spec) ?? this.add(spec);
    else
      item = spec.isComponent && (spec as Component).parent === this ? (spec as Component) : this.add(spec);
    if (!item || item.isDestroyed) return undefined;
    this.$anim?.finish();
    const old = this.$active;
    if (item === old) {
      done?.();
      return item as T;
    }
    this.$active = item;
    if (this.layout.type !== 'card') {
      this.fireEvent('activeitemchange', this, item, old);
      done?.();
      return item as T;
    }
    item.$inactiveCard = false;
    item.element.classList.remove('x-card-hidden');
    const hideOld = () => {
      if (old && old.parent === this && old !== this.$active) {
        old.$inactiveCard = true;
        old.element.classList.add('x-card-hidden');
        old.$refreshPainted();
      }
    };
    this.fireEvent('activeitemchange', this, item, old);
    if (animation && old) {
      const frames = cardKeyframes(animation);
      const handle = play(
        [item.element, old.element],
        [frames.in, frames.out],
        animation.duration ?? DEFAULT_DURATION,
        animation.easing ?? DEFAULT_EASING,
        () => {
          this.$anim = undefined;
          hideOld();
          this.fireEvent('activeitemanimationend', this, item, old);
          done?.();
        },
      );
      if (!handle.done) {
        this.$anim = handle;
        this.$animItems = [item, old];
        this.bodyElement.classList.add('x-animating');
        this.once('activeitemanimationend', () => this.bodyElement.classList.remove('x-animating'));
      }
    } else {
      hideOld();
      done?.();
    }
    if (!item.isDestroyed) item.$refreshPainted();
    return item as T;
  }

  /** Whether a card animation is running. */
  isAnimating(): boolean {
    return !!this.$anim;
  }

  // ---- masks -------------------------------------------------------------------------------------

  /** Masks the container with a load mask (`true` or its settings) or unmasks it (`false`). */
  setMasked(mask: MaskSpec): this {
    this.$mask?.destroy();
    this.$mask = undefined;
    if (mask) {
      const m =
        mask instanceof LoadMask ? mask : new LoadMask(mask === true ? {} : { ...mask, xtype: undefined });
      this.$mask = m;
      m.parent = this;
      this.element.append(m.element);
      m.on('destroy', () => {
        if (this.$mask === m) this.$mask = undefined;
      });
      m.$refreshPainted();
    }
    return this;
  }

  mask(mask: MaskSpec = true): this {
    return this.setMasked(mask);
  }

  unmask(): this {
    return this.setMasked(false);
  }

  getMasked(): LoadMask | undefined {
    return this.$mask;
  }

  isMasked(): boolean {
    return !!this.$mask;
  }

  /** The container's `Draggable`, made now when its class has been fetched (`loadDraggable`). */
  getDraggable(): Draggable | undefined {
    const draggableClass = draggable.loaded();
    if (!this.$draggable && this.$dragConfig && draggableClass && !this.isDestroyed) {
      const d = (this.$draggable = new draggableClass(this.element, this.$dragConfig));
      d.relayTo(this);
      this.element.removeEventListener('pointerdown', this.$hold);
      this.$holdEnd?.abort();
      if (this.$held) d.replay(this.$held);
      this.$held = undefined;
    }
    return this.$draggable;
  }

  /** Keeps a touch that began before the `Draggable` was made, and has it made. */
  private holdGesture(down: PointerEvent): void {
    if (this.$held || down.button > 0) return;
    const held = (this.$held = [down]);
    const end = (this.$holdEnd = new AbortController());
    const keep = (e: Event) => {
      held.push(e as PointerEvent);
      if (e.type !== 'pointermove') end.abort();
    };
    for (const type of ['pointermove', 'pointerup', 'pointercancel'])
      this.element.ownerDocument.addEventListener(type, keep, { signal: end.signal });
    this.$dragLoad ??= Promise.all([loadDraggable(), this.draggableReady?.()]).then(
      () => this.getDraggable(),
      (error: unknown) => {
        console.warn('The drag could not be loaded', error);
        this.$holdEnd?.abort();
        this.$dragLoad = this.$held = undefined;
        return undefined;
      },
    );
  }

  protected override onDestroy(): void {
    this.$anim?.cancel();
    this.$anim = undefined;
    this.$draggable?.destroy();
    this.$holdEnd?.abort();
    if (this.$hold) this.element.removeEventListener('pointerdown', this.$hold);
    this.$mask?.destroy();
    this.element.remove();
    const items = this.$items;
    this.$items = [];
    this.$dockCount = 0;
    this.$active = undefined;
    for (const c of items) c.destroy();
  }
}
defineClass('Screen.Container', Container, { xtype: 'container' });
