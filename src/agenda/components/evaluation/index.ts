// The evaluation form `base-evaluation`.
import { defineComponent } from '#/core/component-registry';
import { BaseEvaluation } from './BaseEvaluation';
import './evaluation.css';

export { BaseEvaluation };
export * from './BaseEvaluation';

// Registration happens as a side effect of loading this module, so importing it is enough to make
// the tag usable.
defineComponent('base-evaluation', BaseEvaluation);

declare module '../../../core/component-registry' {
  interface ScreenComponents {
    'base-evaluation': BaseEvaluation;
  }
}
