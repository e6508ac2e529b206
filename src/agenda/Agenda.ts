/**
 * An empty class: it holds no state and has no behaviour.
 */
export class Agenda {}
