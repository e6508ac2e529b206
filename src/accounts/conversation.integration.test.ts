// The conversation screen of the running application against the stand-in server.
import { describe, expect, it, vi } from 'vitest';
import { $controller } from '#/core/globals';
import { query } from '#/platform/screen/query';
import type { Container } from '#/platform/screen/container';
import { LONG_CONVERSATION_LENGTH } from '../../tools/demo-api/data-conversations.mjs';
import { DEMO, TESK, signInDemo, until, useDemoApp } from '../../tests/unit/app';

const app = useDemoApp();

/**
 * Text of the message rows in document order, read afresh on each call; the checks below expect
 * the newest message last.
 */
const texts = () => [...document.querySelectorAll('.message-text')].map((e) => e.textContent);

describe('the conversation against the stand-in', () => {
  it('reloads masked in the full-screen form; a send posts form fields and reloads without a mask', async () => {
    await signInDemo(app.api);
    const messages = app.api.state.project(TESK)!.content().messages as Record<string, any>[];
    // The long conversation is recognised by a message whose text ends with its length in
    // parentheses; the partner is whichever side of that message is not the demo user.
    const long = messages.filter((m) => m.Content.endsWith(`(${LONG_CONVERSATION_LENGTH})`))[0];
    const partner = long.FromUserID === DEMO.id ? long.ToUserID : long.FromUserID;
    const requests: { url: string; method: string; type: string; body: string }[] = [];
    const realFetch = globalThis.fetch;
    // Notes the requests whose address contains `/messages` and passes every call on. `realFetch`
    // has to be taken before the spy is set, or the mock would call itself.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input: any, init: any = {}) => {
      const url = String(input instanceof Request ? input.url : input);
      if (url.includes('/messages')) {
        const headers = new Headers(init.headers);
        requests.push({
          url,
          method: String(init.method ?? 'GET'),
          type: headers.get('Content-Type') ?? '',
          body: typeof init.body === 'string' ? init.body : String(init.body ?? ''),
        });
      }
      return realFetch(input, init);
    });
    const user = $controller('User');
    await user.activeMessageContainer(partner, true, 1);
    const list = () => query<Container>('phoneusermessagecontainer')[0];
    expect(list().element.querySelector('.x-mask, .x-loadmask')).not.toBeNull();
    await until(() => texts().length === 30, 'thirty rows');
    expect(list().element.querySelector('.x-mask, .x-loadmask')).toBeNull();
    expect(texts().at(-1)).toContain(`(${LONG_CONVERSATION_LENGTH})`);
    // Thirty consecutive numbers ending at the length start 29 below it: a length of 100 would
    // give 71 to 100.
    expect(texts()[0]).toContain(`(${LONG_CONVERSATION_LENGTH - 29})`);
    expect(requests.some((r) => r.url.includes('messages?lastUpdate=00'))).toBe(true);

    // Emptied in place because the spy keeps pushing into this same array; the count of two below
    // then covers only the send and the reload.
    requests.length = 0;
    query<any>('phoneusermessagecontainer #messageTextField')[0].setValue('See you at lunch');
    user.onSendMessage();
    await until(() => requests.length >= 2, 'send and reload');
    const post = requests.find((r) => r.method === 'POST')!;
    expect(post.type).toContain('application/x-www-form-urlencoded');
    // Parsing the form body yields strings only, hence `'1'` and `'0'` and the converted partner
    // id.
    expect(Object.fromEntries(new URLSearchParams(post.body))).toEqual({
      ToUserID: String(partner),
      Subject: 'No subject',
      Content: 'See you at lunch',
      MessageTypeID: '1',
      Status: '0',
    });
    await until(() => texts().at(-1) === 'See you at lunch', 'the sent row');
    const reload = requests.find((r) => r.method !== 'POST')!;
    expect(reload.url).toContain('messages?lastUpdate=00');
    expect(list().element.querySelector('.x-mask, .x-loadmask')).toBeNull();
    await until(
      () => messages.some((m) => m.Content === 'See you at lunch' && m.ToUserID === partner),
      'stored by the stand-in',
    );
  }, 90000);
});
