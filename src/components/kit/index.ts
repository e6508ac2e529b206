// The component kit: the base class of every web component, its shared functions and the small
// components used inside the others. Component modules import the kit from here, so its styles and
// small components load with the first of them, out of the entry chunk.
import './kit.css';
import './small';

export * from './helpers';
export { KolvyElement } from './KolvyElement';
export { PreLoadImage } from './small';
