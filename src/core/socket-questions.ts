// The live-question prompt's handlers: the socket events, the seminar file and the question page.
import { MessageBox } from '#/platform/screen/msgbox';
import { serverRequest } from '#/server/request';
import { absolute } from '#/server/ajax/context';
import { util } from './helpers';
import { KolvyWebApp } from './app';
import type { SeminarState, Socket } from './Socket';

const handlers = {
  quendra(this: Socket): void {
    const socket = this.socket;
    if (!socket) return;
    socket.on('seminar_set_active', (seminar: SeminarState) => this.quendraSetActiveHandle(seminar));
    socket.on('connect', () => {
      console.log('Socket: Connect');
      void this.quendraJSONSeminar();
    });
    socket.on('disconnect', () => console.log('Socket: Disconnect'));
  },

  /** Reads the active seminar of the project from the seminar file; a failed read does nothing. */
  async quendraJSONSeminar(this: Socket): Promise<void> {
    const projectId = encodeURIComponent(String(KolvyWebApp.setting?.projectId ?? 0));
    const reply = await serverRequest({
      path: absolute(`${this.seminarFileHost}json/seminars/${projectId}.json`),
      cache: 'no-store',
      xhrHeader: false,
    });
    const seminar = reply?.ok ? reply.data : undefined;
    if (seminar && typeof seminar === 'object') this.quendraSetActiveHandle(seminar as SeminarState);
  },

  quendraSetActiveHandle(this: Socket, seminar: SeminarState | null | undefined): void {
    if (!seminar) return;
    if (seminar.active === 1) {
      this.quendraSeminarId = seminar.id;
      MessageBox.confirm('', 'Ask any questions?', (button) => {
        if (button === 'yes') openAskSpeaker(this, seminar.id);
      });
    } else if (seminar.id === this.quendraSeminarId) {
      MessageBox.hide();
    }
  },
};

function openAskSpeaker(socket: Socket, seminarId: number | string): void {
  const path = encodeURIComponent(KolvyWebApp.setting?.projectPath ?? '');
  const url = `${socket.socketUrl}${path}/ask_speaker/${encodeURIComponent(String(seminarId))}/user/{email}`;
  util()?.dynamicURLOpen?.(url);
}

/** The chunk's operations, copied onto `Socket` when the first of them is called. */
export const operations = handlers;
