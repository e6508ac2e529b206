// Web components whose code lives in a chunk of its own: the chunk is fetched when a host first asks
// for one of its components. An element created before its chunk arrives is upgraded once it is defined.
import { loadChunk } from '../../core/chunks';
import { componentElementName } from './registry';

type Loader = () => Promise<unknown>;

const agendaCards: [string, Loader] = ['agenda-cards', () => import('../agenda')];
const evaluationForm: [string, Loader] = ['evaluation-form', () => import('../evaluation')];

/** Element name → the chunk that defines it. */
const COMPONENT_CHUNKS: Readonly<Record<string, [string, Loader]>> = Object.freeze({
  'agenda-list': agendaCards,
  'kolvy-agenda': agendaCards,
  'base-evaluation': evaluationForm,
});

/**
 * Fetches the chunk of a component (once, without the loading mask). Resolves true when the component
 * is defined or needs no chunk, false when its chunk could not be loaded (the error was shown).
 */
export function loadComponentChunk(name: unknown): Promise<boolean> {
  const element = componentElementName(name);
  const entry = element ? COMPONENT_CHUNKS[element] : undefined;
  if (!entry || customElements.get(element!)) return Promise.resolve(true);
  return loadChunk(entry[0], entry[1], { mask: false }).then((module) => module !== null);
}
