// The agenda item evaluation: the agenda controller's operations of the evaluation screen and the
// fixed form, and the agenda service's two evaluation requests.
import { KolvyWebApp } from '#/core/app';
import { $config, $store } from '#/core/globals';
import { MODULES } from '#/core/util/modules';
import { MessageBox, toast } from '#/platform/screen/msgbox';
import type { RequestResponse } from '#/server/request';
import { query } from '#/platform/screen/query';
import type { Component } from '#/platform/screen/component';
import type { Container } from '#/platform/screen/container';
import type { FormPanel } from '#/platform/screen/form/FormPanel';
import { text } from '#/server/ajax/context';
import { serverRequest, type Authorization } from '#/server/request';
import type { Controllers } from '#/core/controllers';
import type { ModuleServices } from '#/core/moduleServices';
import { live } from '#/platform/screen/live';
import { isRecord, util } from '#/core/helpers';
import type { UserProfile } from '#/server/records/participants';
import type { BoundCallback as Callback } from '#/platform/screen/callbacks';
import { EVALUATION_FORM_XTYPE, EVALUATION_SCREEN_XTYPE } from './evaluation-views';
import { DETAIL_SCREEN_XTYPE } from './detail-views';

type AgendaController = Controllers['Agenda'];
type Agenda = ModuleServices['agenda'];

/**
 * Local store key set after the evaluation of item 0, that is, of the project itself.
 */
export const EVALUATED_PROJECT_KEY = 'evaluated-project';
const LEFT_MENU_ID = 'sidebarmenulistpanel';

/** What the way back from the evaluation screen may carry. */
export interface EvaluationBack {
  sentEvaluation?: boolean;
}

/** The evaluation record of the fixed form. */
export interface EvaluationRecord {
  ValueQuestion1: number;
  ValueQuestion2: number;
  ValueQuestion3: number;
  TextQuestion1: string;
}

/** The evaluation operations of the agenda controller. */
export type AgendaEvaluationOperations = {
  onEvaluationNew(record: unknown): void;
  onEvaluationBack(record?: unknown): void;
  afterEvaluationBack(record?: unknown): void;
  onSubmitSendEvaluation(): void;
  afterSubmitSendEvaluation(eventId: unknown): void;
};

/** The evaluation requests of the agenda service. */
export type AgendaEvaluationRequests = {
  /**
   * The result tells whether a request was started, not whether it succeeded; success is reported
   * through the callback, which needs a receiver.
   */
  sendEvaluation(
    eventId: unknown,
    record: EvaluationRecord,
    receiver?: unknown,
    callback?: Callback | null,
  ): boolean;
  addEvaluate(fields: Record<string, unknown>, receiver?: unknown, callback?: Callback | null): boolean;
};

/**
 * Passes over destroyed instances that the query may still return, so callers get a usable screen
 * or undefined.
 */
function screenOf(xtype: string): Container | undefined {
  return query<Container>(xtype).find((c) => !c.isDestroyed);
}

/** A rating of the fixed form as 1 to 5: an untouched rating counts as the lowest. */
function ratingValue(value: unknown): number {
  // The initial 0 becomes 1, 4 stays 4 and 9 becomes 5; a missing value gives NaN and falls back
  // to 1.
  const n = Math.round(Number(value));
  return Number.isFinite(n) ? Math.min(5, Math.max(1, n)) : 1;
}

/** The id of the own profile record, or 0 when nobody is signed in. */
function ownUserId(): number {
  const last: unknown = $store('user').last();
  // An absent record counts as id 0, and an id that is no number ends as 0 in the check below.
  const id = Number(isRecord<UserProfile>(last) ? last.UserID : 0);
  return Number.isFinite(id) ? id : 0;
}

/** The decoded reply, or the text as it stands when it is no JSON. */
function decoded(body: string): unknown {
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

const controllerOperations: AgendaEvaluationOperations & ThisType<AgendaController> = {
  onEvaluationNew(record) {
    // Tests for undefined and null explicitly, so other ids pass unchanged: `{ id: '9' }` gives
    // '9', while a record without an id gives 0.
    const eventId = isRecord(record) && record.id !== undefined && record.id !== null ? record.id : 0;
    // The screen is looked up through a function because it need not exist yet when this call is
    // made.
    util().viewportAnimateActiveItem2(
      { xtype: EVALUATION_SCREEN_XTYPE, eventId },
      () => screenOf(EVALUATION_SCREEN_XTYPE),
      'slide',
      'left',
      this,
      () => {},
    );
  },

  onEvaluationBack(record) {
    // The order of the checks sets the priority: an open detail wins, then the multi-project page,
    // then the main screen.
    const detail = screenOf(DETAIL_SCREEN_XTYPE);
    if (detail) {
      // Cleanup is left to the callback; destroying the evaluation screen here would remove it
      // before the slide has replaced it.
      util().viewportAnimateActiveItem(detail, 'slide', 'right', this, () =>
        this.afterEvaluationBack(record),
      );
      return;
    }
    if ($config?.multi?.is && util().isFromDorvexMoreTemplate) {
      util().dorvexBack(this);
      return;
    }
    // Nothing else to return to: the main screen slides back in.
    util().viewportAnimateActiveItem(
      live(this.getRef<Component>('phoneMainWrapperContainer')),
      'slide',
      'right',
      this,
      () => this.afterEvaluationBack(record),
    );
  },

  afterEvaluationBack(record) {
    if (isRecord(record) && typeof record.sentEvaluation === 'boolean')
      toast(text('EVALUATE_SEND'), KolvyWebApp.setting?.toastTimeout ?? 1800);
    // Comes after the toast, because the fixed form can be sent with no evaluation screen present;
    // then there is nothing to destroy.
    const screen = screenOf(EVALUATION_SCREEN_XTYPE);
    if (!screen) return;
    screen.removeAll(true);
    screen.destroy();
  },

  onSubmitSendEvaluation() {
    // Without a live form the values are empty, and the record is still sent with three ratings of
    // 1 and no text.
    const form = query<FormPanel>(EVALUATION_FORM_XTYPE).find((c) => !c.isDestroyed);
    const values = form?.getValues() ?? {};
    // Read once and used for both the request and its callback, so opening another item meanwhile
    // does not change which evaluation is completed.
    const eventId = this.agendataDetailCallerData?.eventId ?? 0;
    const record: EvaluationRecord = {
      ValueQuestion1: ratingValue(values.theEvaluationPresenterField),
      ValueQuestion2: ratingValue(values.theEvaluationContentField),
      ValueQuestion3: ratingValue(values.theEvaluationRelevanceField),
      TextQuestion1: typeof values.evaluationComment === 'string' ? values.evaluationComment : '',
    };
    // `this` is passed although the arrow function doesn't need it: the service calls back only
    // when given a receiver.
    KolvyWebApp.agenda.sendEvaluation(eventId, record, this, () => this.afterSubmitSendEvaluation(eventId));
  },

  afterSubmitSendEvaluation(eventId) {
    // Item 0 is the project itself. It has no item detail to mark, so the project is flagged as
    // evaluated and its menu entry goes.
    if (Number(eventId) === 0) {
      $store.setLocal(EVALUATED_PROJECT_KEY, true);
      // The menu may be absent, which the optional call allows for. The node list is static, so
      // removing entries while looping skips none.
      document
        .getElementById(LEFT_MENU_ID)
        ?.querySelectorAll(`[data-id="${MODULES.EVALUATION}"]`)
        .forEach((entry) => entry.remove());
      this.onAgendaDetailBack();
      return;
    }
    this.onEvaluationBack({ sentEvaluation: true });
  },
};

/** Runs a request under the global loading overlay; X-Requested-With is never sent. */
function send(
  options: { path: string; auth: Authorization; jsonData?: unknown; params?: Record<string, unknown> },
  onSuccess: (body: string) => void,
  onFailure: (response: RequestResponse) => void,
): void {
  // Not awaited: the result reaches the caller through the two callbacks.
  void serverRequest({
    path: options.path,
    method: 'POST',
    auth: options.auth,
    jsonData: options.jsonData,
    params: options.params,
    xhrHeader: false,
    mask: { show: () => util().showLoading?.(), hide: () => util().hideLoading?.() },
    success: (reply) => onSuccess(reply.text),
    failure: (reply) => onFailure(reply.response),
  });
}

const requestOperations: AgendaEvaluationRequests & ThisType<Agenda> = {
  sendEvaluation(eventId, record, receiver, callback) {
    const fail = () => MessageBox.alert('', text('EVALUATE_ERROR_1_TEXT'));
    // Trimmed text of digits is required, since the id becomes part of the request path: 7 and ' 7
    // ' pass, while '', '-1' and '7a' do not.
    const id = String(eventId ?? '').trim();
    if (!/^\d+$/.test(id)) {
      // Deferred so that the caller has its `false` before the alert opens, in line with the
      // request's failures, which also come later.
      queueMicrotask(fail);
      return false;
    }
    // The record is spread first, so the user and project ids set here win over fields of the same
    // name. A missing or non-numeric project id becomes 0.
    const body = {
      ...record,
      user_id: ownUserId(),
      project_id: Number(KolvyWebApp.setting?.projectId) || 0,
    };
    send(
      { path: `events/${id}/evaluations`, auth: 'global', jsonData: body },
      (reply) => {
        const value = reply ? decoded(reply) : '';
        // Accepts the new id as a JSON number or as quoted text: both 17 and "17" give 17. An
        // object turns into text that parses to NaN and so counts as a failure.
        const n = parseInt(String(value), 10);
        // An empty reply, one without a leading number and 0 all mean that nothing was stored; the
        // alert is shown and the callback is left out.
        if (!value || !Number.isFinite(n) || n === 0) {
          fail();
          return;
        }
        if (receiver && typeof callback === 'function') callback.call(receiver, n);
      },
      fail,
    );
    return true;
  },

  addEvaluate(fields, receiver, callback) {
    const fail = () => MessageBox.alert('', text('ERROR_TRY_AGAIN'));
    // Uses `params` where `sendEvaluation` uses `jsonData`, so the fields travel form-encoded and
    // not as JSON.
    send(
      { path: 'evaluation/add', auth: 'none', params: isRecord(fields) ? fields : {} },
      (reply) => {
        // Just an empty body counts as failure here. A reply of 0 is decoded and handed to the
        // callback, unlike in `sendEvaluation`.
        if (!reply) {
          fail();
          return;
        }
        if (receiver && typeof callback === 'function') callback.call(receiver, decoded(reply));
      },
      fail,
    );
    return true;
  },
};

export const operations: AgendaEvaluationOperations = controllerOperations;
export const serviceOperations: AgendaEvaluationRequests = requestOperations;
