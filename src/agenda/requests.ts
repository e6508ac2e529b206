// The agenda service's booking requests and note saves; they load with the first of them.
import type { ModuleServices } from '#/core/moduleServices';
import { callEach, pathId, type Fn } from './service-util';
import type { PersonalAgendaEntry } from './records';

type Agenda = ModuleServices['agenda'];

type OverlaidRequest = Omit<Parameters<Agenda['call']>[0], 'headers' | 'onSuccess' | 'onFailure'> & {
  /** Sent beside the saved login's header. */
  headers?: Record<string, string>;
};

/**
 * Sends a request of the signed-in user to `path`/id under the loading overlay. A missing id or login,
 * or a failed reply, hides the overlay and tells `ERROR_TRY_AGAIN`; a success runs `done` with the
 * overlay's hiding, so that each request keeps its own order of the two.
 */
function overlaid(
  agenda: Agenda,
  id: string | null,
  request: OverlaidRequest,
  done: (hide: () => void) => void,
): boolean {
  const headers = agenda.basicHeader();
  const util = agenda.util();
  const hide = () => util?.hideLoading?.();
  util?.showLoading?.();
  if (id === null || !headers) return agenda.refuse(() => (hide(), agenda.failureAlert()));
  return agenda.call({
    ...request,
    path: `${request.path}/${id}`,
    headers: { ...headers, ...request.headers },
    onSuccess: () => done(hide),
    onFailure: () => {
      hide();
      agenda.failureAlert();
    },
  });
}

const requests = {
  /** Books an agenda item (`EventID`, `GotBookedSeat`, `UserID` sent as form fields). */
  addToMyAgenda(record: PersonalAgendaEntry | null | undefined, receiver?: unknown, callback?: Fn): boolean {
    const params = { EventID: record?.EventID, GotBookedSeat: record?.GotBookedSeat, UserID: record?.UserID };
    return overlaid(this, pathId(record?.EventID), { method: 'PUT', path: 'agenda', params }, (hide) => {
      callEach(receiver, callback);
      hide();
    });
  },

  /** Removes an agenda item from the personal agenda; the callback gets (nothing, further receiver, further callback). */
  deleteMyAgenda(
    eventId: unknown,
    receiver?: unknown,
    callback?: Fn,
    furtherReceiver?: unknown,
    furtherCallback?: unknown,
  ): boolean {
    return overlaid(this, pathId(eventId), { method: 'DELETE', path: 'agenda' }, (hide) => {
      hide();
      callEach(receiver, callback, undefined, furtherReceiver, furtherCallback);
    });
  },

  /** Saves the note of an agenda item, sent as one JSON string. */
  saveAgendaNote(eventId: unknown, note: unknown, receiver?: unknown, callback?: Fn): boolean {
    const request: OverlaidRequest = {
      method: 'PUT',
      path: 'usereventnotes',
      headers: { 'Content-Type': 'application/json' },
      jsonData: JSON.stringify(note === undefined || note === null ? '' : String(note)),
    };
    return overlaid(this, pathId(eventId), request, (hide) => {
      hide();
      callEach(receiver, callback);
    });
  },

  /** The second form of the note save ({"text": note}); its reply is not read. */
  saveAgendaNoteToServer(eventId: unknown, note: unknown): boolean {
    const id = pathId(eventId);
    const headers = this.basicHeader();
    if (id === null || !headers) return false;
    return this.call({
      method: 'PUT',
      path: `UserEventNotes/${id}`,
      headers,
      jsonData: { text: note },
      onSuccess: () => undefined,
      onFailure: () => undefined,
    });
  },
} satisfies ThisType<Agenda> & Record<string, (this: Agenda, ...args: never[]) => boolean>;

export type AgendaRequests = typeof requests;

export const operations: AgendaRequests = requests;
