import { describe, expect, it } from 'vitest';
import { newPhonePage, waitForStartScreen, useAppServer } from './harness';

/**
 * Quotes would end an attribute early, and the tags would become elements if the text were
 * inserted as markup.
 */
const TITLE = 'Say "hi" & <b>welcome</b>';
/**
 * Nested quotes, markup and an array of numbers: a lost escape or a number turned into a string
 * fails the comparison.
 */
const CONTENT = { html: '<a href="https://example.org/venue">Venue</a>', rooms: [1, 2], note: 'a "b" c' };

describe('web-component inputs in the built page', () => {
  const app = useAppServer();

  it('opens a component through an "http://views/" address and hands it a quoted title and an object as typed', async () => {
    const { page, context, errors } = await newPhonePage(app.browser);
    const requests: string[] = [];
    // Attached before the page is opened, so requests made during the load are recorded too.
    page.on('request', (request) => requests.push(new URL(request.url()).pathname));
    await page.goto(`${app.server.url}/tesk`);
    await waitForStartScreen(page);

    // Stands in for the information component: shows its wrapper's title and keeps what it was given.
    await page.evaluate(() => {
      // A tag name can be registered only once, so this has to run before the page defines an
      // element of that name itself.
      customElements.define(
        'kolvy-info',
        class extends HTMLElement {
          connectedCallback() {
            const mount = this.parentElement!;
            const title = mount.getAttribute('data-title');
            const content = mount.getAttribute('data-content');
            const heading = document.createElement('h1');
            heading.textContent = title;
            this.replaceChildren(heading);
            // A missing attribute stays null instead of being parsed, and the wait below relies on
            // that to tell the first opening from the second.
            (window as any).journeyInputs = { title, content: content === null ? null : JSON.parse(content) };
          }
        },
      );
    });

    await page.evaluate(
      (title) => (window as any).KolvyWebApp.util.dynamicURLOpen('http://views/info', { title }),
      TITLE,
    );
    await page.waitForSelector('.x-custom-view-container kolvy-info', { state: 'attached', timeout: 10000 });
    expect(await page.textContent('#main-global-toolbar .x-title')).toBe(TITLE);

    // The opened card's component gets its inputs the way every host hands them over.
    await page.evaluate(
      ({ title, content }) => {
        const card = document.querySelector<HTMLElement>('.x-custom-view-container')!;
        const wrapper = card.querySelector<HTMLElement>('[id^="component-template-"]')!;
        (window as any).KolvyWebApp.util.handleWebComponent(wrapper.id, card, 'info', { title, content });
      },
      { title: TITLE, content: CONTENT },
    );
    await page.waitForFunction(() => (window as any).journeyInputs?.content !== null, null, {
      timeout: 10000,
    });
    expect(await page.evaluate(() => (window as any).journeyInputs)).toEqual({
      title: TITLE,
      content: CONTENT,
    });
    expect(await page.textContent('.x-custom-view-container kolvy-info h1')).toBe(TITLE);
    // The title's b tag must show up as text and not as an element.
    expect(await page.locator('.x-custom-view-container kolvy-info b').count()).toBe(0);

    // The page names its own icon, so no load asks for a missing /favicon.ico.
    const icon = await page.$eval('link[rel~="icon"]', (el) => (el as HTMLLinkElement).href);
    expect((await context.request.get(icon)).status()).toBe(200);
    expect(requests).not.toContain('/favicon.ico');
    expect(errors).toEqual([]);
    await context.close();
  });
});
