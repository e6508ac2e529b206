import { KolvyWebApp } from './app';
import { $config } from './globals';
import { envSetting } from './config/env';
import { clientExceptions } from './clientExceptions';
import type { SocketConnection } from './socketClient';
import { lazyOperations } from './chunks';

export interface SeminarState {
  id: number | string;
  active: number | string;
}

/** Flows by project path; only these paths start the live-question prompt. */
const HANDLERS: Readonly<Record<string, 'quendra'>> = { [clientExceptions.socketProjectPath]: 'quendra' };

/** The run's one connection (shared by every instance). */
let connection: Promise<SocketConnection | undefined> | undefined;

/** Forgets the run's connection (closing it); for tests. */
export async function resetSocketConnection(): Promise<void> {
  const open = connection;
  connection = undefined;
  (await open)?.close();
}

/** The live-question prompt of one client's project. */
export class Socket {
  /** Address of the live-question site, ending in "/". */
  socketUrl: string = envSetting('socketUrl');
  /** Host of the seminar state files, ending in "/". */
  seminarFileHost: string = envSetting('seminarFileHost');
  socket: SocketConnection | undefined = undefined;
  quendraSeminarId: number | string = 0;

  /** Starts the prompt when the configuration switches it on for the running project path. */
  init(): void {
    const path = KolvyWebApp.setting?.projectPath ?? '';
    const handler = Object.prototype.hasOwnProperty.call(HANDLERS, path) ? HANDLERS[path] : undefined;
    if ($config?.socket !== true || !handler || !this.socketUrl) return;
    if (connection) return;
    const url = this.socketUrl;
    connection = import('./socketClient')
      .then((client) => client.connect(url))
      .catch((error) => {
        console.error('Socket: cannot connect', error);
        return undefined;
      });
    void connection.then((socket) => {
      if (!socket) return;
      this.socket = socket;
      this[handler]();
    });
  }

  // The prompt's handlers come with its chunk (`./socket-questions`), once a connection is open.
  declare quendra: () => void;
  declare quendraJSONSeminar: () => Promise<void>;
  declare quendraSetActiveHandle: (seminar: SeminarState | null | undefined) => void;
}

lazyOperations(
  Socket.prototype,
  'live questions',
  () => import('./socket-questions'),
  ['quendra', 'quendraJSONSeminar', 'quendraSetActiveHandle'],
  { mask: false },
);
