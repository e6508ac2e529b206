/*
 * A module importing core, the allowed direction; lower layers importing this file are reported.
 */
import { helper } from '../core/helper';

export interface Thing {
  name: string;
}
export const thing: Thing = { name: helper('thing') };
