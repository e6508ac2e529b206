// Types of the stand-in server for TypeScript callers (tests and the browser harness).
import type { FastifyInstance } from 'fastify';

// A record of the demo data as its JSON holds it; the callers (tests) read its fields freely.
type Rec = Record<string, any>;

export interface DemoFault {
  /** Only requests of this method (any when absent). */
  method?: string;
  /** Part of the request address (path and query, secrets redacted), or a pattern it must match. */
  match: string | RegExp;
  /** Wait this long before answering (or before handling the request normally). */
  delayMs?: number;
  /** Answer with this status instead of handling the request. */
  status?: number;
  /** Answer with this body instead of handling the request ('' for an empty body). */
  body?: string;
  contentType?: string;
  /** Remove the fault after its first use. */
  once?: boolean;
  /** A fault switch (see faults.mjs): the seeded share of matching requests that fail. */
  share?: number;
  seed?: number;
  kinds?: import('./faults.mjs').FaultKind[];
  hangMs?: number;
  seen?: Map<string, number>;
  /** Lift the switch after this many faults. */
  times?: number;
  /** Faults given so far. */
  given?: number;
}

export interface SeenRequest {
  method: string;
  /** Address with query, the project password of `project/authorize/...` replaced by "***". */
  path: string;
  /** Which authorization the request carried. */
  auth: 'none' | 'invalid' | 'basic' | 'global';
  /** The signed-in user's name for a valid Basic login. */
  user?: string;
  contentType?: string;
}

export interface DemoProject {
  id: number;
  path: string;
  title: string;
  /** The project-wide password ('' when the project has none). */
  password: string;
  settings: Rec;
  appInfo: Rec;
  content(): Rec;
}

export interface DemoApiState {
  data: {
    seed: number;
    customerId: number;
    projects: DemoProject[];
    accounts: Rec[];
    introPage: Rec;
  };
  requests: SeenRequest[];
  faults: DemoFault[];
  feedUploads: Map<string, { type: string; data: Buffer }>;
  checkins: Rec[];
  evaluations: Rec[];
  /** Form fields of every booking received (PUT agenda/{id}), oldest first. */
  bookings: { path: string; contentType?: string; fields: Record<string, string> }[];
  project(key: string | number): DemoProject | undefined;
  personal(
    userId: number,
    projectId: number,
  ): {
    relations: (number | string)[];
    agenda: Map<number, Rec>;
    eventNotes: Map<number, string>;
    userNotes: Map<number, string>;
    /** Per contact: whether the last PUT of it came from a scanned business card. */
    scanned: Map<number, boolean>;
  };
  // The rest of the state is read and set freely by the tests that stage it.
  [key: string]: any;
}

export interface DemoApiOptions {
  port?: number;
  host?: string;
  /** Serve the built app from this folder, with its index.html for every other page address. */
  staticDir?: string;
  seed?: number;
  projectPassword?: string;
  /** The time the demo dates follow (default: now). */
  now?: number;
  /** Send answers compressed as the client accepts (default true); false sends every answer as it is. */
  compress?: boolean;
  /** Base address of a files host for the documents and some pictures. */
  filesUrl?: string;
  /** Serve https with this key and certificate (PEM). */
  tls?: { key: string; cert: string };
  /** Serve only the page and the outside pages: no REST server, feed or script host. */
  pageOnly?: boolean;
  /** The state to serve (another server's), instead of a new one. */
  state?: DemoApiState;
}

export interface DemoApi {
  /** Base address, e.g. http://127.0.0.1:41234 (REST under /api/, feed under /feed/, scripts under /script/). */
  url: string;
  port: number;
  state: DemoApiState;
  app: unknown;
  close(): Promise<void>;
}

export function startDemoApi(options?: DemoApiOptions): Promise<DemoApi>;
export function buildDemoApi(
  options?: Omit<DemoApiOptions, 'port' | 'host'>,
): Promise<{ app: FastifyInstance; state: DemoApiState }>;
export function redactUrl(url: string): string;
export function createDemoState(options?: {
  seed?: number;
  projectPassword?: string;
  now?: number;
}): DemoApiState;
/** Reads DEMO_COMPRESS: false for "0", "off", "false" or "no", true otherwise. */
export function parseCompressSwitch(value: string | undefined): boolean;
