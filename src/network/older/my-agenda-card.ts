// The MY AGENDA card of the older card module.
import { defineClass } from '#/platform/screen/registry';
import type { ComponentConfig } from '#/platform/screen/component';
import { AgendaCardMyAgendaPanel } from '#/components/older/agenda-cards';
import { NS, XT } from './view-names';
import { cardView } from './view-parts';

/** The my-agenda panel: the older agenda card panel of the user's items by day. */
export class NetworkMyAgendaDetailPanel extends AgendaCardMyAgendaPanel {
  static override defaults: ComponentConfig = { ...AgendaCardMyAgendaPanel.defaults, cls: 'my-agenda-group' };
}
defineClass(`${NS}MyAgendaDetailPanel`, NetworkMyAgendaDetailPanel, { xtype: XT.myAgendaPanel });

cardView('MyAgendaContainer', XT.myAgenda, { layout: 'fit' }, () => [{ xtype: XT.myAgendaPanel }]);
