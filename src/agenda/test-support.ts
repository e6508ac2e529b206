// Shared set-up of the agenda screen tests: the main screen, the services and a small agenda.
import { vi } from 'vitest';
import { holdConsole } from '../../tests/unit/console';

import { KolvyWebApp } from '#/core/app';
import { resetChunks } from '#/core/chunks';
import { Viewport } from '#/platform/screen/viewport';
import { MessageBox } from '#/platform/screen/msgbox';
import { resetStores } from '#/platform/screen/data';
import type { Container } from '#/platform/screen/container';
import { setUpShell, tearDownShell, useControllers } from '#/shell/views/test-support';
import { User } from '#/network/ParticipantDirectory';
import '#/shell/views/MainToolbar';
import '#/shell/views/Sponsor';
import { Agenda } from './AgendaService';
import { AgendaController } from './AgendaController';
import { AGENDA_VIEW_CLASSES, agendaStore, type AgendaDayGroup, type AgendaItem } from './records';
import type { Participant } from '#/server/records/participants';
import { agendaDayKey, dayLabelOf, itemStart } from './days';

// Stand-in controllers whose members the tests read, replace and call freely.
type Mock = Record<string, any>;
/** Fields of a fixture record, loose as the server's (a test may send null or a wrong type). */
type Fields = Record<string, unknown>;

/** The instant of a wall-clock time in the event's zone (UTC+7). */
const eventTime = (day: number, hour: number, minute = 0) =>
  `/Date(${Date.UTC(2019, 0, day, hour - 7, minute)}+0700)/`;

export function agendaItem(id: number, day: number, hour: number, fields: Fields = {}): AgendaItem {
  return {
    EventID: id,
    ProjectID: 101,
    ShortName: `Talk ${id}`,
    Location: 'Room A',
    StartTime: eventTime(day, hour),
    EndTime: eventTime(day, hour + 1),
    Category: 'Keynote',
    Categories: [],
    Speakers: [],
    Moderators: [],
    ...fields,
  };
}

export function person(id: number, first: string, last: string, fields: Fields = {}): Participant {
  return {
    UserID: id,
    FirstName: first,
    LastName: last,
    CompanyName: 'Kolvy',
    Title: 'CTO',
    Roles: 8,
    ...fields,
  };
}

export interface AgendaScreens {
  ctl: AgendaController;
  agenda: Agenda;
  user: User;
  auth: { signedIn: boolean };
  start: Mock;
  center: Container;
  userCtl: Mock;
}

/**
 * The main screen with its toolbar, the agenda service and participant directory, and an agenda
 * controller; the agenda holds the day lists and the menu table is built as the start screen does.
 */
export function setUpAgendaScreens(
  days: AgendaItem[][] = [],
  participants: Participant[] = [],
): AgendaScreens {
  setUpShell();
  resetChunks();
  MessageBox.animated = false;
  vi.spyOn(MessageBox, 'alert');
  // Each detail asks whether it shows the evaluation button, which warns that the test is deprecated.
  holdConsole('warn', 'Util - isShowEvaluation: is deprecated.');
  KolvyWebApp.setting.projectId = 101;
  const auth = { signedIn: false };
  KolvyWebApp.auth = { isLoggedIn: () => auth.signedIn } as unknown as typeof KolvyWebApp.auth;
  const agenda = new Agenda();
  const user = new User();
  KolvyWebApp.agenda = agenda;
  KolvyWebApp.user = user;
  const ctl = new AgendaController();
  ctl.init();
  agendaStore('ModulesStore');
  user.getUserProjectStore().setData(participants);
  user.loadUserProjectStatus = 2;
  agenda.generateSaveAgendaDatas(days);
  buildMenus(agenda);

  const center = Viewport.add({ xtype: 'container', layout: 'card' }) as Container;
  Viewport.setActiveItem(center);
  const holder = center.add<Container>({ xtype: 'container', docked: 'top' });
  const toolbar = holder.add<Container>({ xtype: 'phonemaintoolbar' });
  center.add({ xtype: 'container', itemId: 'start' });
  const util = KolvyWebApp.util;
  util.mainCenterContainerObj = center;
  util.phoneMainToolbar = toolbar as unknown as typeof util.phoneMainToolbar;
  const start: Mock = { dragDirection: null, slideRight: vi.fn(), slideLeft: vi.fn() };
  const userCtl: Mock = { activeUserDetailContainer: vi.fn(), destroyUserDetailContainer: vi.fn() };
  useControllers({ StartScreen: start, Agenda: ctl, User: userCtl });
  return { ctl, agenda, user, auth, start, center, userCtl };
}

/** The agenda menu table as the start screen's sub-menu builder makes it: days, speakers, my agenda. */
export function buildMenus(agenda: Agenda): void {
  agenda.setAgendaInitalMenus();
  const menus = agenda.agendaMenus;
  const groups: Record<string, AgendaDayGroup> = {};
  for (const item of agenda.datas) {
    const key = agendaDayKey(item);
    groups[key] ??= { date: dayLabelOf(itemStart(item)), data: [], type: 'agenda' };
    groups[key].data.push(item);
  }
  const days: typeof agenda.agendaMenus = {};
  for (const [key, group] of Object.entries(groups)) {
    days[key] = {
      key,
      title: group.date,
      store: null,
      viewClass: AGENDA_VIEW_CLASSES.agendaListContainer,
      listClass: AGENDA_VIEW_CLASSES.agendaList,
      type: 'agenda',
    };
  }
  agenda.agendaMenus = { ...days, ...menus };
  agenda.dataGroups = groups;
}

export function tearDownAgendaScreens(ctl: AgendaController): void {
  ctl.destroy();
  MessageBox.hide();
  vi.restoreAllMocks();
  tearDownShell();
  resetStores();
  localStorage.clear();
}
