/*
 * Walks a phone user from the login chooser to the business cards, narrows the list by a first
 * name, opens the matching card and goes back. The expected name, company and phone come from the
 * demo server's own project content, so the screen is compared with the data it was served from.
 * The number of rows found and the typed search are remembered before the detail opens and
 * compared again after the return. Accessibility findings of the full list are held until the end,
 * while those of the search result are checked at once.
 */
import { describe, expect, it } from 'vitest';
import { businessCardPeople } from '../../tools/demo-api/data-cards.mjs';
import {
  goneFromScreen,
  newPhonePage,
  waitForStartScreen,
  useAppServer,
  signInToBusinessCards,
} from './harness';
import { audit, expectClean } from './audit';

describe('business cards', () => {
  const app = useAppServer();

  it('signs in, finds a card by name, opens it and comes back to the kept search', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);
    const cards = businessCardPeople(app.server.state.project('tesk')!.content());
    // Prefers someone whose phone starts with 0, because the link check below proves something
    // about dropping that zero only for such a number. Without a match the second card is used.
    const person = cards.find((u) => u.Phone.startsWith('0') && Number(u.Roles) === 1) ?? cards[1];

    // Sign in from the login chooser, then Networking → Business Cards.
    await signInToBusinessCards(page);
    const screen = page.locator('.x-phoneusermycontactcontainer');
    await screen.waitFor({ state: 'visible', timeout: 10000 });
    const rows = screen.locator('.x-list-item');
    // Twelve is the full list here, and the search below counts as narrowed only with fewer rows
    // than that.
    await page.waitForFunction(
      () => document.querySelectorAll('.x-phoneusermycontactcontainer .x-list-item').length === 12,
      null,
      {
        timeout: 15000,
      },
    );
    expect(await page.textContent('#main-global-toolbar .x-title')).toBe('Business Cards');
    const row = await rows.first().boundingBox();
    expect(row!.height).toBeGreaterThanOrEqual(48);
    const findings = [await audit(page, 'business-cards')];

    // Search by the first name: the rows narrow to the matching cards.
    const search = screen.locator('input[type="search"]');
    await search.pressSequentially(person.FirstName);
    await page.waitForFunction(
      (name) => {
        const items = [...document.querySelectorAll('.x-phoneusermycontactcontainer .x-list-item')];
        // An emptied list or an unfiltered one must not pass: between 1 and 11 rows, one of them
        // with the full name.
        return items.length > 0 && items.length < 12 && items.some((el) => el.textContent!.includes(name));
      },
      `${person.FirstName} ${person.LastName}`,
      { timeout: 5000 },
    );
    const found = await rows.count();
    // The search field runs across the bar, up to its padding.
    const field = (await search.boundingBox())!;
    // The right edge has to lie beyond 390 - 24 = 366 pixels.
    expect(field.x + field.width).toBeGreaterThan(390 - 24);
    expectClean([await audit(page, 'business-cards-search')]);
    const card = rows.filter({ hasText: `${person.FirstName} ${person.LastName}` });
    await card.first().tap();

    // The detail: name, company and the phone by the area-code rule.
    const detail = page.locator('.x-phoneuseruserdetailcontainer');
    await detail.waitFor({ state: 'visible', timeout: 10000 });
    await detail.locator('.head-title').waitFor({ state: 'visible', timeout: 5000 });
    expect(await detail.locator('.head-title').textContent()).toBe(`${person.FirstName} ${person.LastName}`);
    expect(await detail.locator('.name-block').textContent()).toContain(person.CompanyName);
    const tel = detail.locator('a[href^="tel:"]');
    const area = String(person.PhoneAreaCode).replace(/^\+/, '');
    expect(await tel.textContent()).toBe(`(+${area})${person.Phone}`);
    // The shown text keeps the leading zero and the link drops it. Area code +49 with phone 0171
    // reads "(+49)0171" and dials "tel:+49171".
    expect(await tel.getAttribute('href')).toBe(`tel:+${area}${person.Phone.replace(/^0/, '')}`);
    expect(await detail.locator('.about-text br').count()).toBe(2);

    // Back: the list as it was, with the search kept.
    await detail.locator('.user-detail-back').tap();
    await screen.waitFor({ state: 'visible', timeout: 5000 });
    await goneFromScreen(page, '.x-phoneuseruserdetailcontainer');
    expect(await search.inputValue()).toBe(person.FirstName);
    // The same count as before the detail shows that the filter is still applied, not just its
    // text left in the field.
    expect(await rows.count()).toBe(found);
    expectClean(findings);
    expect(errors).toEqual([]);
    await context.close();
  });
});
