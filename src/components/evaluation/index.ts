// The evaluation form `base-evaluation`.
import { defineComponent } from '../host/registry';
import { BaseEvaluation } from './BaseEvaluation';
import './evaluation.css';

export { BaseEvaluation };
export * from './BaseEvaluation';

// Runs on import, so loading this module is enough to define the element.
defineComponent('base-evaluation', BaseEvaluation);
