import { composeClass, initParts } from '../core/compose';
import { UserLoading } from './user/loading';
import { UserLookups } from './user/lookups';
import { UserMessages } from './user/messages';

export type { Callback } from './user/shared';
export { userTypes } from './user/lookups';

/**
 * The participant directory (service object `user`): the participants of the running project, the
 * lookups on them and the signed-in user's conversations. Its operations are grouped by concern in
 * `./user/*`; each group is a class whose members are copied onto `User`.
 */
const parts = [UserLoading, UserLookups, UserMessages] as const;

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface User extends UserLoading, UserLookups, UserMessages {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class User {
  constructor() {
    initParts(this, parts);
  }
}

composeClass(User, parts);
