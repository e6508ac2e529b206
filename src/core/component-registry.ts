// The web components of the bundle, by the names the app uses for them. A name that is not a valid
// custom-element name (no hyphen, or capitals) is registered under a derived element name.
import { loadChunk } from './chunks';

/** Component name → element name. Only names listed here are mounted. */
const COMPONENT_ELEMENTS: Readonly<Record<string, string>> = Object.freeze({
  'social-feed-list': 'social-feed-list',
  'list-social-feed': 'list-social-feed',
  'container-feed': 'container-feed',
  'button-social-like': 'button-social-like',
  'social-feed-add': 'social-feed-add',
  'social-feed-comments': 'social-feed-comments',
  NewsFeedList: 'news-feed-list',
  'news-feed': 'news-feed',
  'agenda-list': 'agenda-list',
  agenda: 'kolvy-agenda',
  'base-evaluation': 'base-evaluation',
  qrcode: 'kolvy-qrcode',
  info: 'kolvy-info',
  'component-gallery': 'component-gallery',
  GalleryImages: 'gallery-images',
  'base-more': 'base-more',
  'dorvex-more': 'dorvex-more',
  'base-more-logo': 'base-more-logo',
  'base-project-list': 'base-project-list',
  'base-project-list-image': 'base-project-list-image',
  'dorvex-auth': 'dorvex-auth',
  Auth: 'kolvy-auth',
  BaseAuth: 'base-auth',
  EventProgrammePage: 'event-programme-page',
  EventVenuePage: 'event-venue-page',
  EventActivitiesPage: 'event-activities-page',
  spinner: 'kolvy-spinner',
  'spinner-center': 'spinner-center',
  'pre-load-image': 'pre-load-image',
  'pre-load-background': 'pre-load-background',
  cover: 'kolvy-cover',
});

/**
 * The web components that module screens open, by component name. Each component's file adds its own
 * by declaration merging, so that a screen registration naming another tag fails the type check.
 * @public
 */
export interface ScreenComponents {}

export type ScreenComponentName = keyof ScreenComponents & string;

/** Names added at start-up (the module screens' components), beside the table. */
const added = new Map<string, string>();
const ELEMENT_NAMES = new Set<string>(Object.values(COMPONENT_ELEMENTS));

function own(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(COMPONENT_ELEMENTS, name);
}

/**
 * The element name derived from a component name: capitals become a hyphen and the small letter, and a
 * name without a hyphen gets the prefix "kolvy-" ("qrcode" → "kolvy-qrcode", "GalleryImages" →
 * "gallery-images").
 */
export function derivedElementName(name: string): string {
  const kebab = name.replace(/[A-Z]/g, (c, at: number) => (at > 0 ? '-' : '') + c.toLowerCase());
  return kebab.includes('-') ? kebab : `kolvy-${kebab}`;
}

/** Adds a component name under its derived element name; a name already known keeps its element. */
export function addComponentName(name: string): void {
  if (!/^[A-Za-z][A-Za-z0-9-]*$/.test(name)) throw new Error(`Not a component name: ${name}`);
  if (own(name) || added.has(name)) return;
  const element = derivedElementName(name);
  added.set(name, element);
  ELEMENT_NAMES.add(element);
}

/** The element name of a component name (or of an element name of the table); null when unknown. */
export function componentElementName(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  const text = name.trim();
  if (own(text)) return COMPONENT_ELEMENTS[text];
  const extra = added.get(text);
  if (extra !== undefined) return extra;
  return ELEMENT_NAMES.has(text) ? text : null;
}

/** Whether the name (or element name) is a component of the bundle. */
export function isRegisteredComponent(name: unknown): boolean {
  return componentElementName(name) !== null;
}

/** Defines the element class of a component under its element name (once; later calls are ignored). */
export function defineComponent(name: string, element: CustomElementConstructor): string {
  const tag = componentElementName(name);
  if (!tag) throw new Error(`Unknown web component: ${name}`);
  if (!customElements.get(tag)) customElements.define(tag, element);
  return tag;
}

/** Where the definition of a component that is fetched on first use comes from. */
interface LazyComponent {
  chunk: string;
  load: () => Promise<unknown>;
  /** Whether the viewport is masked while the chunk is fetched (not for a start card). */
  mask: boolean;
}

const lazyComponents = new Map<string, LazyComponent>();

/**
 * Names components whose definitions live in the chunk `chunk`: `load` imports it (the chunk defines
 * them with `defineComponent`). Mounting one of them fetches the chunk the first time (`loadComponent`; masked unless `mask` is false);
 * elements made before it arrives are upgraded once it has defined them.
 */
export function defineLazyComponents(
  chunk: string,
  names: readonly string[],
  load: () => Promise<unknown>,
  options: { mask?: boolean } = {},
): void {
  for (const name of names) {
    const tag = componentElementName(name);
    if (!tag) throw new Error(`Unknown web component: ${name}`);
    if (!lazyComponents.has(tag)) lazyComponents.set(tag, { chunk, load, mask: options.mask !== false });
  }
}

/**
 * Fetches the chunk of a lazy component ahead of its first mount, under no mask and with no message:
 * a fetch that fails is left to that mount, which asks again.
 */
export function preloadComponent(name: unknown): void {
  const tag = componentElementName(name);
  if (!tag || typeof customElements === 'undefined' || customElements.get(tag)) return;
  const lazy = lazyComponents.get(tag);
  if (lazy) void loadChunk(lazy.chunk, lazy.load, { mask: false, tell: false });
}

/**
 * Makes sure the component is defined, fetching its chunk when it is a lazy one not loaded yet (with the
 * loading mask unless the component was named without it; a failed fetch shows the error and the next mount tries again). Resolves to whether the
 * element is defined afterwards.
 */
export function loadComponent(name: unknown): Promise<boolean> {
  const tag = componentElementName(name);
  if (!tag || typeof customElements === 'undefined') return Promise.resolve(false);
  if (customElements.get(tag)) return Promise.resolve(true);
  const lazy = lazyComponents.get(tag);
  if (!lazy) return Promise.resolve(false);
  return loadChunk(lazy.chunk, lazy.load, { mask: lazy.mask }).then(
    () => customElements.get(tag) !== undefined,
  );
}
