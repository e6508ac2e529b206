// The chunk of the participant pages: the detail screen, its actions and the business cards list with their views.
import { operations as detail } from './detail';
import { operations as cards } from './cards';
import { operations as actions } from './actions';

export const operations = { ...detail, ...cards, ...actions };
