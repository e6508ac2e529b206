import { Observable, type ListenersConfig } from './observable';
import { collectDefaults, defineClass } from './registry';
import { ComponentManager } from './manager';
import { EventBus } from './bus';
import { is as matches, query as runQuery } from './query';
import { renderInto, splitCls, toCss } from './dom';
import { play, showHideKeyframes, DEFAULT_EASING, type AnimationConfig, type MotionHandle } from './motion';
import type { Container } from './container';
import { installKeyActivation } from './a11y';

installKeyActivation();

export type Size = number | string;
export type Dock = 'top' | 'bottom' | 'left' | 'right';

/** Settings every component takes. Other keys are copied onto the instance as they are. */
export interface ComponentConfig {
  xtype?: string;
  /** Name of the component inside its container (`getComponent`, `#itemId` selectors). */
  itemId?: string;
  /** Component id; also set as the element id. */
  id?: string;
  cls?: string | string[];
  /** Starts hidden. Floating components start hidden unless `hidden: false` is given. */
  hidden?: boolean;
  disabled?: boolean;
  /** Markup text (set as it is) or a lit-html template result. */
  html?: unknown;
  /**
   * Template function rendered with `data`. Each template names the data it reads, which a parameter
   * of `unknown` would refuse, so its parameter is `any`.
   */
  tpl?: (data: any) => unknown;
  data?: unknown;
  style?: string | Record<string, string | number>;
  width?: Size;
  height?: Size;
  minHeight?: Size;
  maxHeight?: Size;
  minWidth?: Size;
  maxWidth?: Size;
  zIndex?: number;
  left?: Size;
  right?: Size;
  top?: Size;
  bottom?: Size;
  /** Share of the free space in a vbox/hbox layout. */
  flex?: number | string;
  /** Docked to an edge of the container instead of being one of its items. */
  docked?: Dock;
  /** Floats over its container (over everything when in the viewport). */
  floating?: boolean;
  /** Floating with a mask under it. */
  modal?: boolean;
  /** Floating and centred. */
  centered?: boolean;
  /** Hide when the modal mask is tapped. */
  hideOnMaskTap?: boolean;
  scrollable?: boolean | 'vertical' | 'horizontal' | 'both' | null;
  showAnimation?: AnimationConfig | false | null;
  hideAnimation?: AnimationConfig | false | null;
  listeners?: ListenersConfig;
  /** Element the component is appended to when created. */
  renderTo?: HTMLElement;
  // Each component class adds config fields of its own.
  [key: string]: unknown;
}

let seq = 0;
let zSeq = 1000;
const CMP = '$screenCmp';
const TAPPED = '$screenTapped';
/** An element that carries its component, and a tap event already handled by one. */
type TaggedNode = Node & { [CMP]?: Component };
type TaggedEvent = Event & { [TAPPED]?: boolean };

/** The component whose element is `el` or holds it. */
export function componentOf(el: Element | null): Component | undefined {
  for (let n: TaggedNode | null = el; n; n = n.parentNode) if (n[CMP]) return n[CMP];
  return undefined;
}

function onElementClick(this: HTMLElement, e: Event): void {
  const c = (this as TaggedNode)[CMP];
  if (!c || (e as TaggedEvent)[TAPPED]) return;
  (e as TaggedEvent)[TAPPED] = true;
  c.onTap(e);
}

/** Per-class caches: class names and view types of the class chain, keys not copied from configs. */
const classInfo = new WeakMap<Function, { cls: string; types: Set<string>; skip: Map<string, boolean> }>();
function infoOf(ctor: Function) {
  let info = classInfo.get(ctor);
  if (!info) {
    const types = new Set<string>();
    const names: string[] = [];
    type ViewClass = Function & { xtype: string; xtypes?: string[] };
    for (
      let c = ctor as ViewClass | null;
      c && c !== (Observable as Function);
      c = Object.getPrototypeOf(c)
    ) {
      if (Object.prototype.hasOwnProperty.call(c, 'xtype')) {
        for (const t of c.xtypes ?? [c.xtype]) types.add(t);
        names.unshift(`x-${c.xtype}`);
      }
    }
    info = { cls: names.join(' '), types, skip: new Map() };
    classInfo.set(ctor, info);
  }
  return info;
}

const HANDLED = new Set([
  'xtype',
  'itemId',
  'id',
  'cls',
  'hidden',
  'disabled',
  'html',
  'style',
  'width',
  'height',
  'minHeight',
  'maxHeight',
  'minWidth',
  'maxWidth',
  'zIndex',
  'left',
  'right',
  'top',
  'bottom',
  'flex',
  'listeners',
  'renderTo',
  'items',
  'scrollable',
  'masked',
]);

/**
 * The base of every view: an element, settings, events, lifecycle (`initialize` on creation,
 * `painted` each time it becomes visible in the page, `show`, `hide`, `destroy`) and `tap`.
 *
 * Subclasses put their defaults in `static defaults` and build in `setup(config)` / `initialize()`;
 * field initialisers of subclasses run only after those, so do not rely on them there.
 */
export class Component extends Observable {
  static xtype: string;
  static defaults: ComponentConfig = {};

  declare readonly isComponent: true;
  id: string;
  itemId?: string;
  /** The outer element. */
  element: HTMLElement;
  /** The element that holds the content (the outer element for plain components). */
  bodyElement: HTMLElement;
  parent: Container | null = null;
  isDestroyed = false;
  readonly initialConfig: ComponentConfig;
  docked?: Dock;
  flex?: number | string;
  html?: unknown;
  // The template names the data it reads (see `ComponentConfig.tpl`); a component class that reads
  // `data` itself declares its type.
  tpl?: (data: any) => unknown;
  data?: unknown;
  showAnimation?: AnimationConfig | false | null;
  hideAnimation?: AnimationConfig | false | null;
  hideOnMaskTap?: boolean;
  modal?: boolean;
  centered?: boolean;
  floating?: boolean;
  /** @internal */ $xtype?: string;
  /** @internal */ $painted = false;
  /** @internal */ $inactiveCard = false;
  /** @internal */ $modalMask?: HTMLElement;
  private $hidden = false;
  /** A stacking order came with the configuration: showing keeps it. */
  private $givenZ = false;
  private $disabled = false;
  private $motion?: MotionHandle;
  /** @internal */ $destroying = false;

  constructor(config: ComponentConfig = {}) {
    super();
    const defaults = collectDefaults(this.constructor);
    const cfg: ComponentConfig = { ...defaults };
    for (const k in config) if (config[k] !== undefined) cfg[k] = config[k];
    if (defaults.cls && config.cls)
      cfg.cls = [...splitCls(defaults.cls as string | string[]), ...splitCls(config.cls)];
    this.initialConfig = cfg;
    this.id = cfg.id ?? `c${++seq}`;
    this.itemId = cfg.itemId;
    if (cfg.xtype) this.$xtype = cfg.xtype;
    const info = infoOf(this.constructor);
    for (const key of Object.keys(cfg)) {
      if (HANDLED.has(key)) continue;
      let skip = info.skip.get(key);
      if (skip === undefined) {
        skip = false;
        for (let p = Object.getPrototypeOf(this); p; p = Object.getPrototypeOf(p)) {
          const d = Object.getOwnPropertyDescriptor(p, key);
          if (d) {
            skip = !!(d.get || d.set || typeof d.value === 'function');
            break;
          }
        }
        info.skip.set(key, skip);
      }
      if (!skip) (this as unknown as Record<string, unknown>)[key] = cfg[key];
    }
    const el = (this.element = this.createElement(cfg));
    this.bodyElement = el;
    (el as TaggedNode)[CMP] = this;
    let className = info.cls;
    if (this.isFloating()) className += ' x-floating';
    if (cfg.centered) className += ' x-centered';
    if (cfg.cls) className += ' ' + (Array.isArray(cfg.cls) ? cfg.cls.join(' ') : cfg.cls);
    el.className = className;
    if (cfg.id) el.id = cfg.id;
    el.addEventListener('click', onElementClick);
    this.setup(cfg);
    if (cfg.scrollable) this.setScrollable(cfg.scrollable);
    if (cfg.style) this.setStyle(cfg.style);
    for (const k of [
      'width',
      'height',
      'minHeight',
      'maxHeight',
      'minWidth',
      'maxWidth',
      'left',
      'right',
      'top',
      'bottom',
    ] as const) {
      if (cfg[k] !== undefined) el.style[k] = toCss(cfg[k]);
    }
    if (cfg.zIndex !== undefined) {
      this.$givenZ = true;
      this.setZIndex(cfg.zIndex);
    }
    if (cfg.flex !== undefined) el.style.flex = String(cfg.flex);
    if (cfg.disabled) this.setDisabled(true);
    const hidden = cfg.hidden ?? this.isFloating();
    if (hidden) {
      this.$hidden = true;
      el.classList.add('x-hidden');
    }
    this.html = cfg.html;
    if (cfg.html !== undefined || this.tpl) this.render();
    ComponentManager.register(this);
    if (cfg.listeners) this.on(cfg.listeners);
    this.initialize();
    this.fireEvent('initialize', this);
    if (cfg.renderTo) this.renderTo(cfg.renderTo);
  }

  /** Creates the outer element (override for another tag). */
  protected createElement(_config: ComponentConfig): HTMLElement {
    return document.createElement('div');
  }

  /** Builds the component from its settings; runs before `initialize` and before the component is registered. */
  protected setup(_config: ComponentConfig): void {}

  /** Runs once after creation, before the `initialize` event. */
  initialize(): void {}

  /** Markup of the content; override to render a lit-html template. `undefined` keeps `html`/`tpl`. */
  protected template(): unknown {
    return undefined;
  }

  /** Element that `html`, `tpl` and `template()` render into. */
  getContentElement(): HTMLElement {
    return this.bodyElement;
  }

  /** Renders `template()`, else `tpl(data)`, else `html` into the content element. */
  render(): this {
    if (this.isDestroyed) return this;
    const t = this.template();
    renderInto(this.getContentElement(), t !== undefined ? t : this.tpl ? this.tpl(this.data) : this.html);
    return this;
  }

  setHtml(html: unknown): this {
    this.html = html;
    renderInto(this.getContentElement(), html);
    return this;
  }

  getHtml(): unknown {
    return this.html;
  }

  /** Sets the data the component's template reads, and renders. */
  setData(data: unknown): this {
    this.data = data;
    return this.render();
  }

  /** Appends the element to a page element (for a component outside any container). */
  renderTo(target: HTMLElement): this {
    target.appendChild(this.element);
    this.$refreshPainted();
    return this;
  }

  get xtype(): string {
    return this.$xtype ?? (this.constructor as typeof Component).xtype;
  }

  /** Whether the component is of the view type (its own or one of its ancestor classes'). */
  isXType(type: string): boolean {
    return this.$xtype === type || infoOf(this.constructor).types.has(type);
  }

  getId(): string {
    return this.id;
  }

  getItemId(): string {
    return this.itemId ?? this.id;
  }

  getParent(): Container | null {
    return this.parent;
  }

  /** Items that component queries descend into. */
  getRefItems(): Component[] {
    return [];
  }

  is(selector: string): boolean {
    return matches(this, selector);
  }

  /** Nearest ancestor matching the selector (the parent when none is given). */
  up<T extends Component = Component>(selector?: string): T | undefined {
    for (let p = this.parent; p; p = p.parent)
      if (!selector || matches(p, selector)) return p as Component as T;
    return undefined;
  }

  /** First descendant matching the selector. */
  down<T extends Component = Component>(selector: string): T | undefined {
    return runQuery<T>(selector, this)[0];
  }

  /** All descendants matching the selector, in item order. */
  query<T extends Component = Component>(selector: string): T[] {
    return runQuery<T>(selector, this);
  }

  // ---- style -------------------------------------------------------------------------------------

  get cls(): string[] {
    return [...this.element.classList];
  }

  addCls(cls: string | string[]): this {
    const l = splitCls(cls);
    if (l.length) this.element.classList.add(...l);
    return this;
  }

  removeCls(cls: string | string[]): this {
    const l = splitCls(cls);
    if (l.length) this.element.classList.remove(...l);
    return this;
  }

  hasCls(cls: string): boolean {
    return this.element.classList.contains(cls);
  }

  toggleCls(cls: string, on?: boolean): this {
    this.element.classList.toggle(cls, on);
    return this;
  }

  replaceCls(oldCls: string | string[], newCls: string | string[]): this {
    return this.removeCls(oldCls).addCls(newCls);
  }

  setStyle(style: string | Record<string, string | number>): this {
    if (typeof style === 'string') this.element.style.cssText += ';' + style;
    else
      for (const [k, v] of Object.entries(style)) {
        if (k.includes('-')) this.element.style.setProperty(k, String(v));
        else
          (this.element.style as unknown as Record<string, string>)[k] =
            typeof v === 'number' && k !== 'zIndex' && k !== 'opacity' ? `${v}px` : String(v);
      }
    return this;
  }

  setWidth(v: Size | null): this {
    this.element.style.width = toCss(v);
    return this;
  }

  setHeight(v: Size | null): this {
    this.element.style.height = toCss(v);
    return this;
  }

  setLeft(v: Size | null): this {
    this.element.style.left = toCss(v);
    return this;
  }

  setRight(v: Size | null): this {
    this.element.style.right = toCss(v);
    return this;
  }

  setTop(v: Size | null): this {
    this.element.style.top = toCss(v);
    return this;
  }

  setBottom(v: Size | null): this {
    this.element.style.bottom = toCss(v);
    return this;
  }

  setFlex(v: number | string): this {
    this.flex = v;
    this.element.style.flex = String(v);
    return this;
  }

  setZIndex(z: number | null): this {
    this.element.style.zIndex = z === null ? '' : String(z);
    if (this.$modalMask) this.$modalMask.style.zIndex = z === null ? '' : String(z - 1);
    return this;
  }

  getZIndex(): number | undefined {
    const z = this.element.style.zIndex;
    return z ? Number(z) : undefined;
  }

  setScrollable(s: ComponentConfig['scrollable']): this {
    const el = this.bodyElement;
    el.classList.remove('x-scroll-v', 'x-scroll-h');
    if (s === true || s === 'vertical' || s === 'both') el.classList.add('x-scroll-v');
    if (s === 'horizontal' || s === 'both') el.classList.add('x-scroll-h');
    return this;
  }

  // ---- state -------------------------------------------------------------------------------------

  get hidden(): boolean {
    return this.$hidden;
  }

  set hidden(v: boolean) {
    this.setHidden(v);
  }

  isHidden(): boolean {
    return this.$hidden;
  }

  setHidden(hidden: boolean): this {
    return hidden ? this.hide(false) : this.show(false);
  }

  isDisabled(): boolean {
    return this.$disabled;
  }

  setDisabled(disabled: boolean): this {
    this.$disabled = disabled;
    this.element.classList.toggle('x-disabled', disabled);
    return this;
  }

  disable(): this {
    return this.setDisabled(true);
  }

  enable(): this {
    return this.setDisabled(false);
  }

  isFloating(): boolean {
    return !!(this.floating || this.modal || this.centered);
  }

  /** Visible on its own terms (not hidden, not an inactive card). */
  isDisplayed(): boolean {
    return !this.$hidden && !this.$inactiveCard;
  }

  /** Whether the component is in the page and neither it nor an ancestor is hidden. */
  isPainted(): boolean {
    return this.$painted;
  }

  /**
   * Shows the component (fires `show`). A floating component outside any container is first added
   * to the viewport. `animation` overrides `showAnimation`; `false` shows at once.
   */
  show(animation?: AnimationConfig | boolean): this {
    if (this.isDestroyed) return this;
    if (!this.parent && this.isFloating() && !this.element.isConnected) Component.floatingHost?.(this);
    if (!this.$hidden) return this;
    this.$motion?.cancel();
    this.$hidden = false;
    // A floating component comes to the front each time it shows, above any shown after its first
    // show (a message box over an action sheet built again), unless it was given a stacking order.
    if (this.isFloating() && !this.$givenZ) this.setZIndex((zSeq += 2));
    this.element.classList.remove('x-hidden');
    if (this.$modalMask) this.$modalMask.classList.remove('x-hidden');
    const anim =
      animation === false
        ? null
        : animation === true || animation === undefined
          ? this.showAnimation
          : animation;
    if (anim) {
      this.$motion = play(
        this.element,
        showHideKeyframes(anim, false),
        anim.duration ?? 250,
        anim.easing ?? DEFAULT_EASING,
        () => {
          this.fireEvent('showanimationend', this);
        },
      );
    }
    this.fireEvent('show', this);
    this.$refreshPainted();
    return this;
  }

  /** Hides the component (fires `hide` at once; the element goes when the hide animation ends). */
  hide(animation?: AnimationConfig | boolean): this {
    if (this.isDestroyed || this.$hidden) return this;
    this.$motion?.cancel();
    this.$hidden = true;
    if (this.$modalMask) this.$modalMask.classList.add('x-hidden');
    const anim =
      animation === false
        ? null
        : animation === true || animation === undefined
          ? this.hideAnimation
          : animation;
    const done = () => {
      if (this.$hidden) this.element.classList.add('x-hidden');
    };
    if (anim)
      this.$motion = play(
        this.element,
        showHideKeyframes(anim, true),
        anim.duration ?? 250,
        anim.easing ?? DEFAULT_EASING,
        done,
      );
    else done();
    this.fireEvent('hide', this);
    this.$refreshPainted();
    return this;
  }

  // ---- events ------------------------------------------------------------------------------------

  /** Called with the click of the component's own element (not of a child component). */
  onTap(e: Event): void {
    if (!this.$disabled) this.fireEvent('tap', this, e);
  }

  protected override afterListeners(event: string, args: unknown[]): boolean {
    return EventBus.has(event) ? EventBus.dispatch(this, event, args) : true;
  }

  // ---- tree hooks --------------------------------------------------------------------------------

  /** @internal Called by a container after the element was placed in it. */
  $added(parent: Container): void {
    this.parent = parent;
    if (this.modal) {
      const mask = (this.$modalMask ??= document.createElement('div'));
      mask.className = 'x-modal-mask';
      mask.classList.toggle('x-hidden', this.$hidden);
      if (this.element.style.zIndex) mask.style.zIndex = String(Number(this.element.style.zIndex) - 1);
      mask.onclick = (e) => {
        e.stopPropagation();
        if (this.fireEvent('masktap', this, e) !== false && this.hideOnMaskTap) this.hide();
      };
      this.element.parentNode?.insertBefore(mask, this.element);
    }
  }

  /** @internal Called by a container after the element left it. */
  $removed(): void {
    this.parent = null;
    this.$modalMask?.remove();
  }

  /** @internal Fires `painted` on every component of this subtree that has just become visible. */
  $refreshPainted(): void {
    let visible = this.element.isConnected;
    for (let p = this.parent; p && visible; p = p.parent) visible = p.isDisplayed();
    paintWalk(this, visible);
  }

  /** Hook for subclasses: runs at the start of `destroy`. */
  protected onDestroy(): void {}

  /** Removes the component (and, for containers, all items, docked ones included). Fires `destroy`. */
  destroy(): void {
    if (this.isDestroyed || this.$destroying) return;
    this.$destroying = true;
    this.onDestroy();
    this.$motion?.cancel();
    const p = this.parent;
    if (p?.$destroying) {
      // The parent takes the whole element tree out at once.
      this.parent = null;
    } else {
      p?.remove(this, false);
      this.element.remove();
    }
    this.$modalMask?.remove();
    ComponentManager.unregister(this);
    this.isDestroyed = true;
    this.$painted = false;
    this.fireEvent('destroy', this);
    this.clearListeners();
    (this.element as TaggedNode)[CMP] = undefined;
  }

  /** Set by the viewport: where a floating component goes when it is shown outside any container. */
  static floatingHost?: (c: Component) => void;
}
Object.defineProperty(Component.prototype, 'isComponent', { value: true });

function paintWalk(c: Component, parentVisible: boolean): void {
  if (c.isDestroyed) return;
  const vis = parentVisible && c.isDisplayed();
  if (!vis && !c.$painted) return;
  if (vis && !c.$painted) {
    c.$painted = true;
    c.fireEvent('painted', c);
  } else if (!vis) c.$painted = false;
  for (const k of c.getRefItems()) paintWalk(k, vis);
}

defineClass('Screen.Component', Component, { xtype: 'component' });
