// The function types of callbacks whose parameters only the caller and the callee know.

/**
 * A callback called with arguments that each callee types itself: a parameter list of `unknown`
 * would refuse a function that names its parameters, so the list is `any[]`.
 */
export type Callback = (...args: any[]) => unknown;

/** A callback that is also called on a receiver the caller chooses (`this` typed by the callee). */
export type BoundCallback = (this: any, ...args: any[]) => unknown;
