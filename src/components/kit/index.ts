// The component kit: the base class of every web component, its shared functions and the small
// components used inside the others.
import './kit.css';
import './small';

export * from './helpers';
export { KolvyElement } from './KolvyElement';
export { PreLoadImage } from './small';
