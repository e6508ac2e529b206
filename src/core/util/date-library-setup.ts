// The date library with its UTC plugin. Modules that format dates import this file, so the library
// has loaded before their code runs.
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { provideDateLibrary } from './date-library';

dayjs.extend(utc);
provideDateLibrary(dayjs);

export const dateLibrary = dayjs;
