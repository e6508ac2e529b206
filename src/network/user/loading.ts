// Loading the participants of the running project: one load at a time, only the latest caller called
// back, and the older loader of the card screens.
import { KolvyWebApp } from '#/core/app';
import { $store, runningController } from '#/core/globals';
import type { RequestResponse } from '#/server/request';
import { defer, eachInSlices } from '#/platform/screen/timers';
import { DataRecord } from '#/platform/screen/data';
import { decodeListOffThread, decodesOffThread } from '#/platform/screen/request';
import {
  authorizationHeaders,
  prefetchServerRequest,
  serverRequest,
  type ServerRequest,
} from '#/server/request';
import { decodeBody } from '#/server/ajax/base';
import { SHELL_STORES, shellStore } from '#/shell/models';
import type { ModuleServices } from '#/core/moduleServices';
import { buildSearchKeysSoon } from './search';
import {
  callWhenBoth,
  currentProjectId,
  currentUserId,
  isMaskable,
  signedIn,
  unmask,
  type Callback,
  type Maskable,
} from './shared';

type User = ModuleServices['user'];

export type LoadState = 0 | 1 | 2;

/** The participants request waits this long for its reply. */
const PARTICIPANTS_TIMEOUT_MS = 120000;
/** The completion step runs this long after the data, the failure or the empty reply. */
const COMPLETION_DELAY_MS = 10;
/** Records the decoding worker sends in one message: each message is read in a task of its own. */
const WORKER_PART = 200;

/** One run of the state machine: the containers it masked, and the reset generation it belongs to. */
export interface LoadTicket {
  generation: number;
  containers: Set<Maskable>;
}

/** The participants request of a project, less its callbacks; the items of its parts go to `onPart`. */
function participantsRequest(projectId: unknown, onPart: (items: unknown[]) => void): ServerRequest {
  return {
    path: `projects/${encodeURIComponent(String(projectId ?? ''))}/participants`,
    auth: 'globalOverBasic',
    timeout: PARTICIPANTS_TIMEOUT_MS,
    listInParts: { size: WORKER_PART, onPart },
  };
}

/** A request that got no answer: the network is down or the server cannot be reached. */
function isUnreachable(response: RequestResponse | undefined): boolean {
  return (
    !!response && response.status === 0 && !response.timedout && !response.aborted && !response.unreadable
  );
}

function sameProject(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && String(a) === String(b);
}

/** Unmasks the containers of a run, except those the run in progress masked too. */
function unmaskAll(ticket: LoadTicket | null | undefined, current: LoadTicket | null = null): void {
  if (!ticket || ticket === current) return;
  for (const container of ticket.containers) if (!current?.containers.has(container)) unmask(container);
  ticket.containers.clear();
}

/** One participants request: the project and reset generation it was sent for, and whom it answers. */
interface ParticipantsLoad {
  user: User;
  projectId: number | string | undefined;
  generation: number;
  ticket: LoadTicket | null;
  receiver: unknown;
  continuation: unknown;
  failure: unknown;
}

/** A reset, or another project chosen, since the request was sent. */
function overtaken(load: ParticipantsLoad): boolean {
  return load.generation !== load.user.loadGeneration || !sameProject(currentProjectId(), load.projectId);
}

/** An overtaken load ends without filling anything. */
function dropOvertaken({ user, ticket }: ParticipantsLoad): void {
  user.isLoadingUser = false;
  if (ticket && ticket === user.currentLoad) {
    // The project changed under a load that nothing reset: the next ask loads for the new one.
    user.loadState = 0;
    user.currentLoad = null;
  }
  unmaskAll(ticket, user.currentLoad);
  user.settleOlderWaiting(false);
}

/** The load failed: the completion step runs, then the failure continuation. */
function failed({ user, receiver, failure }: ParticipantsLoad): void {
  user.isLoadingUser = false;
  user.participantsLoadFailed = true;
  user.afterLoadUserProject();
  callWhenBoth(receiver, failure);
  user.settleOlderWaiting(false);
}

/** The participants were written (`done`), or the load was overtaken by then. */
function filled(load: ParticipantsLoad, done: boolean): void {
  const { user } = load;
  if (!done) return dropOvertaken(load);
  user.participantsLoadFailed = false;
  user.isLoadingUser = false;
  user.isLoadedUser = true;
  callWhenBoth(load.receiver, load.continuation);
  user.settleOlderWaiting(true);
}

/** A reply of a success status: its list from the worker's parts, a worker's decoding or the page's. */
function readParticipants(load: ParticipantsLoad, response: RequestResponse, fetched: unknown[]): void {
  const { user } = load;
  if (overtaken(load)) return dropOvertaken(load);
  const fill = (list: unknown[]) =>
    user.fillParticipants(
      list,
      (done) => filled(load, done),
      () => overtaken(load),
    );
  const onPage = () => {
    const body = decodeBody(response.responseText);
    if (body.kind !== 'json' || !Array.isArray(body.value)) return failed(load);
    fill(body.value);
  };
  if (response.list) {
    if (response.list.kind !== 'list') return failed(load);
    return fill(fetched);
  }
  const text = response.responseText ?? '';
  if (!decodesOffThread(text)) return onPage();
  // A long reply is decoded in a worker; its records are built in slices once all parts are in.
  const items: unknown[] = [];
  void decodeListOffThread(text, WORKER_PART, (part) => {
    for (const item of part) items.push(item);
  }).then((result) => {
    if (result === null) return onPage();
    if (overtaken(load)) return dropOvertaken(load);
    if (result.kind !== 'list') return failed(load);
    fill(items);
  });
}

/** A failed request: with no answer at all (offline) the participants kept on the device are shown. */
function participantsUnanswered(load: ParticipantsLoad, response: RequestResponse): void {
  const { user } = load;
  if (overtaken(load)) return dropOvertaken(load);
  if (!isUnreachable(response)) return failed(load);
  void user.fillFromDeviceCopy().then((copied) => {
    if (overtaken(load)) return dropOvertaken(load);
    if (!copied) return failed(load);
    user.isLoadingUser = false;
    callWhenBoth(load.receiver, load.continuation);
    user.settleOlderWaiting(true);
  });
}

/** Part of the participant directory `User`: the loading state machine and the older loader. */
export class UserLoading {
  /** Loading state behind `loadUserProjectStatus`: 0 not loaded, 1 loading, 2 loaded. */
  loadState: LoadState = 0;
  /** Counts the resets; a reply of an earlier count was overtaken. */
  loadGeneration = 0;
  /** The run of the state machine in progress (state 1), or null. */
  currentLoad: LoadTicket | null = null;
  /** The callback of the latest caller of `manageLoadUserProject`; emptied on every module switch. */
  loadUserProjectCallback: Callback | null = null;
  /** The container of the latest caller of `manageLoadUserProject`. */
  loadUserProjectMaskedConyainer: Maskable | null = null;
  /** The project whose participants the store holds. */
  participantsProjectId: number | string | null = null;
  /** The last participants request failed (its load still ended); the next ask sends it again. */
  participantsLoadFailed = false;
  /** Told each time the participants are written or a load of them ends (`listenParticipants`). */
  participantsListeners = new Set<() => void>();

  // Older loader.
  isLoadingUser = false;
  isLoadedUser = false;
  /** An older caller asked while a load of another caller ran; that load's end calls it back. */
  olderWaiting = false;
  loadUserCallback: Callback | null = null;
  loadUserObj: unknown = null;
  loadUserContainer: unknown = null;

  /**
   * Loading state: 0 not loaded, 1 loading, 2 loaded. Writing it from outside (a sign-out, the intro,
   * the project chooser, the customer start) is a reset: a reply still under way then fills nothing.
   */
  get loadUserProjectStatus(): LoadState {
    return this.loadState;
  }

  set loadUserProjectStatus(value: LoadState) {
    this.loadState = value;
    this.participantsLoadFailed = false;
    this.loadGeneration++;
    this.currentLoad = null;
  }

  /**
   * Makes sure the participants are held, then calls the callback with no arguments. The container is
   * masked while a load runs; only the latest caller is called back.
   */
  manageLoadUserProject(this: User, container?: unknown, callback?: unknown): void {
    this.loadUserProjectCallback = typeof callback === 'function' ? (callback as Callback) : null;
    this.loadUserProjectMaskedConyainer = isMaskable(container) ? container : null;
    // A load that ended in a failure is asked again.
    if (this.loadState === 2 && this.participantsLoadFailed) this.loadState = 0;
    if (this.loadState === 2) {
      if (signedIn() && !this.isPollRunningFor(currentUserId(), currentProjectId())) {
        this.intervalLoadUserMessages();
      }
      this.manageLoadUserProjectCallback();
      return;
    }
    if (this.loadState === 0) {
      this.loadState = 1;
      this.currentLoad = { generation: this.loadGeneration, containers: new Set() };
      this.maskForLoad(container);
      const generation = this.loadGeneration;
      KolvyWebApp.setting.getOfflineData(
        'user',
        (data) => {
          this.fillParticipants(
            data,
            () => this.afterLoadUserProject(),
            () => generation !== this.loadGeneration,
          );
        },
        () => this.loadUserProject(currentProjectId(), this, this.afterLoadUserProject),
      );
      return;
    }
    this.maskForLoad(container);
  }

  /**
   * Sends the running project's participants request ahead of its first ask, which follows once the
   * start screen's menu is written: the ask then takes the reply the worker holds (or sends its own
   * when that one failed). Nothing is sent when the participants are loading or in, or come from the
   * project's built-in data.
   */
  prefetchParticipants(this: User): void {
    if (this.loadState !== 0 || !currentProjectId()) return;
    KolvyWebApp.setting.getOfflineData(
      'user',
      () => undefined,
      () => prefetchServerRequest(participantsRequest(currentProjectId(), () => undefined)),
    );
  }

  /**
   * Calls `listener` each time the participants are written or a load of them ends, so that a screen
   * waiting for them need not wait for its next look. The result stops it.
   */
  listenParticipants(listener: () => void): () => void {
    this.participantsListeners.add(listener);
    return () => this.participantsListeners.delete(listener);
  }

  /** Calls the listeners of `listenParticipants`; one that fails is logged and the others still run. */
  tellParticipantListeners(): void {
    for (const listener of [...this.participantsListeners]) {
      try {
        listener();
      } catch (error) {
        console.error('A participants listener failed', error);
      }
    }
  }

  /** Runs the stored callback of the latest caller, when there is one. */
  manageLoadUserProjectCallback(): void {
    const callback = this.loadUserProjectCallback;
    if (typeof callback === 'function') callback();
  }

  /** Masks the container for the load in progress. */
  maskForLoad(container: unknown): void {
    if (!isMaskable(container)) return;
    container.setMasked(KolvyWebApp.util.getInfoMasked());
    this.currentLoad?.containers.add(container);
  }

  /**
   * Sends the participants request of the running project and fills the store; on success calls the
   * continuation on the receiver. A failure, an empty reply or a body that is not a list runs the
   * completion step instead and then the failure continuation, when given. The project id and the
   * container are not read: the request names the current project and masks nothing.
   */
  loadUserProject(
    this: User,
    _projectId?: unknown,
    receiver?: unknown,
    continuation?: unknown,
    _container?: unknown,
    failure?: unknown,
  ): boolean {
    const projectId = currentProjectId();
    this.isLoadingUser = true;
    this.isLoadedUser = false;
    this.participantsLoadFailed = false;
    if (!sameProject(this.participantsProjectId, projectId)) {
      // Another project's participants are never shown for this one; this one's device copy stays.
      shellStore(SHELL_STORES.participants);
      $store('participants').clearKeepingCopy();
      this.participantsProjectId = projectId ?? null;
    }
    const load: ParticipantsLoad = {
      user: this,
      projectId,
      generation: this.loadGeneration,
      ticket: this.currentLoad,
      receiver,
      continuation,
      failure,
    };
    // Where a worker runs, it fetches and decodes the long reply: its records arrive here a part at a time.
    const fetched: unknown[] = [];
    void serverRequest({
      ...participantsRequest(projectId, (part) => {
        for (const item of part) fetched.push(item);
      }),
      success: ({ response }) => readParticipants(load, response, fetched),
      failure: ({ response }) => participantsUnanswered(load, response),
    });
    return true;
  }

  /** The saved login's Basic header, replaced by the project password's header when one was passed. */
  participantsHeaders(): Record<string, string> {
    return authorizationHeaders('globalOverBasic') ?? {};
  }

  /** Replaces the participants by the records of the list, in list order, and writes the device copy. */
  generateAddUserData(list: unknown): void {
    const store = shellStore(SHELL_STORES.participants);
    const records = (Array.isArray(list) ? list : []).filter((r) => r !== null && typeof r === 'object');
    $store('participants').set(records);
    buildSearchKeysSoon(store.getUnfiltered());
    this.participantsProjectId = currentProjectId() ?? null;
    this.tellParticipantListeners();
  }

  /** Fills the participants from the running project's device copy (also a compressed one); false when it has none. */
  fillFromDeviceCopy(): Promise<boolean> {
    shellStore(SHELL_STORES.participants);
    return $store('participants').fillFromLocalLater();
  }

  /**
   * Replaces the participants as `generateAddUserData` does, building their records a slice at a time so
   * that a long list never holds the page for more than a slice's time; the store and its device copy are written at once at
   * the end. `done(true)` follows the write; when `stale()` says so by then, nothing is written and
   * `done(false)` follows. A list of one slice is written and `done` called before this returns.
   */
  fillParticipants(
    this: User,
    list: unknown,
    done: (filled: boolean) => void,
    stale: () => boolean = () => false,
  ): void {
    const model = shellStore(SHELL_STORES.participants).model;
    const items = (Array.isArray(list) ? list : []).filter((r) => r !== null && typeof r === 'object');
    const records: DataRecord[] = new Array(items.length);
    eachInSlices(
      items,
      (item, i) => {
        records[i] = item instanceof DataRecord ? item : new DataRecord(item, model);
      },
      () => {
        if (stale()) return done(false);
        this.generateAddUserData(records);
        done(true);
      },
    );
  }

  /** The completion step: 10 ms later the state becomes 2, the masks go, the menu and the poll follow. */
  afterLoadUserProject(this: User): void {
    const generation = this.loadGeneration;
    const ticket = this.currentLoad;
    defer(() => this.completeLoadUserProject(generation, ticket), COMPLETION_DELAY_MS);
  }

  /** @internal The completion step of a load of that reset generation. */
  completeLoadUserProject(this: User, generation: number, ticket: LoadTicket | null): void {
    if (generation !== this.loadGeneration) {
      // Overtaken by a reset: the masks go, nothing else happens.
      unmaskAll(ticket, this.currentLoad);
      return;
    }
    this.loadState = 2;
    if (this.currentLoad === ticket) this.currentLoad = null;
    this.tellParticipantListeners();
    const latest = this.loadUserProjectMaskedConyainer;
    if (latest) {
      unmask(latest);
      defer(() => {
        if (this.loadUserProjectMaskedConyainer === latest) this.loadUserProjectMaskedConyainer = null;
      }, COMPLETION_DELAY_MS);
    }
    // A screen that asked earlier and is still shown must not stay masked.
    unmaskAll(ticket);
    // The directory also loads without the screens.
    runningController('StartScreen')?.updateRightMenuAfterLoadUserProject();
    if (signedIn()) {
      runningController('Login')?.setSidebarUserMessages();
      this.intervalLoadUserMessages();
    }
    this.manageLoadUserProjectCallback();
  }

  // ---- older loader --------------------------------------------------------------------------

  /** The older form of `manageLoadUserProject`, for the older card screens. */
  callLoadUserProject(this: User, callback?: unknown, receiver?: unknown, container?: unknown): void {
    this.loadUserCallback = typeof callback === 'function' ? (callback as Callback) : null;
    this.loadUserObj = receiver ?? null;
    this.loadUserContainer = container ?? null;
    if (this.isLoadingUser) {
      this.olderMask(container);
      this.olderWaiting = true;
      return;
    }
    if (!this.isLoadedUser) {
      this.olderMask(container);
      this.loadUserProject(
        currentProjectId(),
        this,
        this.afterCallLoadUserProject,
        container,
        this.afterCallLoadUserProjectFailure,
      );
      return;
    }
    callWhenBoth(receiver, callback);
  }

  /** The older completion: the mask goes, then the stored callback runs on its receiver. */
  afterCallLoadUserProject(): void {
    this.olderWaiting = false;
    this.olderUnmask(this.loadUserContainer);
    callWhenBoth(this.loadUserObj, this.loadUserCallback);
  }

  afterCallLoadUserProjectFailure(): void {
    this.olderWaiting = false;
    this.olderUnmask(this.loadUserContainer);
  }

  /**
   * Ends the wait of an older caller that asked while another caller's load ran (the start screen's,
   * say): with the participants held its callback runs, else only its mask goes.
   */
  settleOlderWaiting(loaded: boolean): void {
    if (!this.olderWaiting) return;
    if (loaded) this.afterCallLoadUserProject();
    else this.afterCallLoadUserProjectFailure();
  }

  olderMask(container: unknown): void {
    const util = KolvyWebApp.util;
    if (isMaskable(container)) container.setMasked(util.getInfoMasked());
    else util.showLoading();
  }

  olderUnmask(container: unknown): void {
    if (isMaskable(container)) unmask(container);
    else KolvyWebApp.util.hideLoading();
  }

  /** Clears the older loader's flags and stored values; the next older call loads again. */
  resetLoadUser(): void {
    this.isLoadingUser = false;
    this.isLoadedUser = false;
    this.olderWaiting = false;
    this.resetLoadUserCallback();
  }

  /** Forgets the older loader's stored callback, receiver and container. */
  resetLoadUserCallback(): void {
    this.loadUserCallback = null;
    this.loadUserObj = null;
    this.loadUserContainer = null;
  }
}
