import { en } from './en';
import { id } from './id';
import { sv } from './sv';
import { th } from './th';

/** The text dictionaries keyed by language code; the app reads "en". */
export const langs = { en, th, sv, id };
