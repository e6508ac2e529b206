import { KolvyWebApp } from './app';
import { util } from './helpers';
import { $config } from './globals';
import { envSetting } from './config/env';
import { clientExceptions } from './clientExceptions';
import { MessageBox } from '../platform/screen/msgbox';
import type { SocketConnection } from './socketClient';
import { serverRequest } from '../server/request';
import { absolute } from '../server/ajax/context';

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

  quendra(): void {
    const socket = this.socket;
    if (!socket) return;
    socket.on('seminar_set_active', (seminar: SeminarState) => this.quendraSetActiveHandle(seminar));
    socket.on('connect', () => {
      console.log('Socket: Connect');
      void this.quendraJSONSeminar();
    });
    socket.on('disconnect', () => console.log('Socket: Disconnect'));
  }

  /** Reads the active seminar of the project from the seminar file; a failed read does nothing. */
  async quendraJSONSeminar(): Promise<void> {
    const projectId = encodeURIComponent(String(KolvyWebApp.setting?.projectId ?? 0));
    const reply = await serverRequest({
      path: absolute(`${this.seminarFileHost}json/seminars/${projectId}.json`),
      cache: 'no-store',
      xhrHeader: false,
    });
    const seminar = reply?.ok ? reply.data : undefined;
    if (seminar && typeof seminar === 'object') this.quendraSetActiveHandle(seminar as SeminarState);
  }

  quendraSetActiveHandle(seminar: SeminarState | null | undefined): void {
    if (!seminar) return;
    if (seminar.active === 1) {
      this.quendraSeminarId = seminar.id;
      MessageBox.confirm('', 'Ask any questions?', (button) => {
        if (button === 'yes') this.openAskSpeaker(seminar.id);
      });
    } else if (seminar.id === this.quendraSeminarId) {
      MessageBox.hide();
    }
  }

  private openAskSpeaker(seminarId: number | string): void {
    const path = encodeURIComponent(KolvyWebApp.setting?.projectPath ?? '');
    const url = `${this.socketUrl}${path}/ask_speaker/${encodeURIComponent(String(seminarId))}/user/{email}`;
    util()?.dynamicURLOpen?.(url);
  }
}
