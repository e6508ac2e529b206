// The agenda: its items, notes and evaluations.
import type { ReplyOfShape } from '#/server/replies';
import { PROJECT_ID, type AjaxCore, type Fn } from './base';
import { apiUrl, numericId, segment, signedInUserId } from './context';
import { send, type CallReply } from './http';
import { redactError } from './redact';

type Fields = Record<string, unknown>;

/**
 * Merging with the class is type-level only: it lets `this.call` and `this.basicAuthHeader`
 * compile, but adds nothing at run time, so the object these methods run on must supply them.
 */
export interface AgendaRequests extends AjaxCore {}

export class AgendaRequests {
  /**
   * The address is relative to the base set by `setBaseURL`; `call` fills in the project id, or
   * resolves to false unsent when it is not numeric.
   */
  getAgendas(): Promise<CallReply<ReplyOfShape['list']>> {
    return this.call({ url: `${PROJECT_ID}/events` });
  }

  /** Deletes the note on an agenda item; runs success or error, then complete, on the receiver. */
  deleteAgendaNote(
    agendaItemId: unknown,
    receiver?: unknown,
    handlers: { success?: Fn; error?: Fn; complete?: Fn } = {},
  ): Promise<void> {
    const noop = () => {};
    // The parameter default covers only undefined, so `?.` is needed for a null `handlers`.
    const success = handlers?.success ?? noop;
    const error = handlers?.error ?? noop;
    const complete = handlers?.complete ?? noop;
    const id = numericId(agendaItemId);
    const run = async () => {
      // Without a numeric id nothing is sent: `error` runs with no argument, and `complete` still
      // follows.
      if (id === null) {
        console.error('DELETE: usereventnotes/ needs a numeric id');
        error.call(receiver);
      } else {
        try {
          const reply = await send({
            url: `${apiUrl()}usereventnotes/${id}`,
            method: 'DELETE',
            headers: this.basicAuthHeader(),
          });
          success.call(receiver, reply);
        } catch (err) {
          // Only the console gets the redacted form; the handler receives the caught error itself.
          console.error(redactError(err));
          error.call(receiver, err);
        }
      }
      complete.call(receiver);
    };
    return run();
  }

  /** Evaluation addresses: the REST server's base address (ending in "/") followed by "v2/projects/". */
  evaluationsUrl(id: string): string {
    // Absolute, unlike the agenda address, because evaluations sit under "v2/projects/". Passing
    // `PROJECT_ID` leaves a placeholder for `call` to replace: project 12 gives
    // "v2/projects/12/evaluations".
    return `${apiUrl()}v2/projects/${id}/evaluations`;
  }

  evaluationForms(): Promise<CallReply<ReplyOfShape['list'] | null>> {
    return this.call({ url: this.evaluationsUrl(PROJECT_ID) });
  }

  evaluationFormById(formId: unknown): Promise<CallReply<ReplyOfShape['record']>> {
    console.warn('Ajax - evaluationFormById: is deprecated.');
    return this.call({ url: `${this.evaluationsUrl(PROJECT_ID)}/${segment(formId)}` });
  }

  evaluationAgendas(): Promise<CallReply<ReplyOfShape['list'] | null>> {
    return this.call({ url: `${this.evaluationsUrl(PROJECT_ID)}/agendas` });
  }

  /** Writes `user_id` and `event_id` into the record and sends it. */
  evaluationSubmit(
    formId: unknown,
    agendaItemId: unknown,
    record: Fields = {},
  ): Promise<CallReply<ReplyOfShape['value']>> {
    // Changes the caller's own object, overwriting both fields if already present.
    record.user_id = signedInUserId();
    record.event_id = agendaItemId;
    return this.call({
      method: 'POST',
      url: `${this.evaluationsUrl(PROJECT_ID)}/${segment(formId)}`,
      data: record,
    });
  }
}
