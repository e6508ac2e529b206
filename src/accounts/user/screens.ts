// The chunk of the participant pages: the detail screen and the business cards list with their views.
import { operations as detail } from './detail';
import { operations as cards } from './cards';

export const operations = { ...detail, ...cards };
