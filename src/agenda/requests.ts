// The agenda service's booking requests and note saves; they load with the first of them.
import type { Agenda } from './AgendaService';
import { callEach, pathId, type Fn } from './service-util';
import type { PersonalAgendaEntry } from './records';

const requests = {
  /** Books an agenda item (`EventID`, `GotBookedSeat`, `UserID` sent as form fields). */
  addToMyAgenda(record: PersonalAgendaEntry | null | undefined, receiver?: unknown, callback?: Fn): boolean {
    const id = pathId(record?.EventID);
    const headers = this.basicHeader();
    const util = this.util();
    util?.showLoading?.();
    if (id === null || !headers) return this.refuse(() => (util?.hideLoading?.(), this.failureAlert()));
    return this.call({
      method: 'PUT',
      path: `agenda/${id}`,
      headers,
      params: { EventID: record!.EventID, GotBookedSeat: record!.GotBookedSeat, UserID: record!.UserID },
      onSuccess: () => {
        callEach(receiver, callback);
        util?.hideLoading?.();
      },
      onFailure: () => {
        util?.hideLoading?.();
        this.failureAlert();
      },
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
    const id = pathId(eventId);
    const headers = this.basicHeader();
    const util = this.util();
    util?.showLoading?.();
    if (id === null || !headers) return this.refuse(() => (util?.hideLoading?.(), this.failureAlert()));
    return this.call({
      method: 'DELETE',
      path: `agenda/${id}`,
      headers,
      onSuccess: () => {
        util?.hideLoading?.();
        callEach(receiver, callback, undefined, furtherReceiver, furtherCallback);
      },
      onFailure: () => {
        util?.hideLoading?.();
        this.failureAlert();
      },
    });
  },

  /** Saves the note of an agenda item, sent as one JSON string. */
  saveAgendaNote(eventId: unknown, note: unknown, receiver?: unknown, callback?: Fn): boolean {
    const id = pathId(eventId);
    const headers = this.basicHeader();
    const util = this.util();
    util?.showLoading?.();
    if (id === null || !headers) return this.refuse(() => (util?.hideLoading?.(), this.failureAlert()));
    return this.call({
      method: 'PUT',
      path: `usereventnotes/${id}`,
      headers: { ...headers, 'Content-Type': 'application/json' },
      jsonData: JSON.stringify(note === undefined || note === null ? '' : String(note)),
      onSuccess: () => {
        util?.hideLoading?.();
        callEach(receiver, callback);
      },
      onFailure: () => {
        util?.hideLoading?.();
        this.failureAlert();
      },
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
