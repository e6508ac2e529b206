export type Callback = (...args: any[]) => unknown;

/** The participant directory (service object `user`). */
export class User {
  /** Loading state of the participants: 0 not loaded, 1 loading, 2 loaded. */
  loadUserProjectStatus: 0 | 1 | 2 = 0;
  /** The callback of the latest caller waiting for the participants; emptied on every module switch. */
  loadUserProjectCallback: Callback | null = null;

  /** Runs the stored callback of the latest caller, when there is one. */
  manageLoadUserProjectCallback(): void {
    const callback = this.loadUserProjectCallback;
    if (typeof callback === 'function') callback();
  }
}
