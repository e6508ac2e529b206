// The business cards list of the running application, filled from the stand-in server.
import { describe, expect, it } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { $controller } from '#/core/globals';
import { query } from '#/platform/screen/query';
import type { List } from '#/platform/screen/list';
import { businessCardPeople } from '../../tools/demo-api/data-cards.mjs';
import { TESK, signInDemo, until, useDemoApp } from '../../tests/unit/app';

const app = useDemoApp();

describe('business cards against the stand-in', () => {
  it('lists the signed-in user’s cards in the order of the profile, each found among the participants', async () => {
    await signInDemo(app.api);

    // The sign-in reloads the participants; the list is asked for once that load has ended.
    await until(() => KolvyWebApp.user.loadUserProjectStatus === 2, 'participants');
    // The list resolves the card ids against the loaded participants, so opening it before the
    // load has ended could leave cards out.
    await $controller('User').activeMyContactContainer();
    // Queried anew on each call, because the list may not be there yet during the first polls.
    const list = () => query<List>('phoneusermycontactlist')[0];
    await until(() => (list()?.getStore()?.getCount() ?? 0) > 0, 'business cards');

    // The expected order is worked out from the same project content that the server delivers, not
    // written down by hand.
    const expected = businessCardPeople(app.api.state.project(TESK)!.content()).map((u) => u.UserID);
    expect(expected).toHaveLength(12);
    expect(
      list()
        .getStore()!
        .getData()
        .map((r) => r.data.UserID),
    ).toEqual(expected);
    const roles = list()
      .getStore()!
      .getData()
      .map((r) => Number(r.data.Roles));
    // Any combination that includes 8 counts as 8, for example 10 (8 + 2); other values stay as
    // they are. The set then shows that each of the four kinds occurs among the cards.
    expect(new Set(roles.map((r) => (r & 8 ? 8 : r)))).toEqual(new Set([1, 2, 4, 8]));
  }, 90000);
});
