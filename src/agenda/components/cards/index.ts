// The start screen's agenda cards: `agenda-list` and the card `agenda`.
import { defineComponent } from '#/core/component-registry';
import { AgendaCard } from './AgendaCard';
import { AgendaList } from './AgendaList';
import './agenda.css';

export { AgendaCard, AgendaList };
export { buildAgendaCards, reduceDescription, type AgendaCardItem } from './cards';

defineComponent('agenda', AgendaCard);
defineComponent('agenda-list', AgendaList);
