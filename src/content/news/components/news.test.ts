/*
 * Mounts the news list through the same attribute path as a screen component and checks the
 * resulting DOM. The cases cover card order, the empty message and hostile input. Each test starts
 * from a fresh shell, and `mount` waits for the list and its cards, so assertions see finished
 * markup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createComponentMount } from '#/core/util/mount';
import { setUpShell, tearDownShell } from '#/shell/views/test-support';
import { NO_NEWS_TEXT, type NewsFeedList } from './news';

/**
 * Two parts would set `window.__news` if they ran; the harmless `<b>` shows whether ordinary
 * markup survives.
 */
const XSS = '<img src=x onerror="window.__news=1"><script>window.__news=1</script><b>kept</b>';

async function mount(attrs: Record<string, unknown>): Promise<NewsFeedList> {
  const wrapper = createComponentMount('news-feed-list', attrs, 'component-template-1');
  document.body.append(wrapper);
  const el = wrapper.firstElementChild as NewsFeedList;
  // The cards exist only once the list has rendered, so its update is awaited before theirs are
  // collected.
  await el.updateComplete;
  await Promise.all([...el.querySelectorAll('news-feed')].map((c) => (c as any).updateComplete));
  return el;
}

/**
 * Gives one "type:text" string per card with whitespace collapsed; a card without a type starts
 * with a bare colon.
 */
const cards = (el: HTMLElement) =>
  [...el.querySelectorAll('news-feed')].map(
    (c) => `${c.getAttribute('type') ?? ''}:${(c.textContent ?? '').replace(/\s+/g, ' ').trim()}`,
  );

beforeEach(() => setUpShell());
afterEach(() => {
  tearDownShell();
  document.body.replaceChildren();
  // A flag left by one test would otherwise make a later check fail.
  delete (window as any).__news;
});

describe('the news list', () => {
  it('shows the cover, then the pinned and the other news as cards', async () => {
    const el = await mount({
      cover: 'https://img.example.org/cover.png',
      pinned: [{ id: 1, title: 'Pinned one', short_desc: 'First' }],
      news: [
        { id: 2, title: 'Doors open', short_desc: 'At nine' },
        { id: 3, cover: 'https://img.example.org/3.png' },
      ],
    });
    expect(el.querySelector('.news-list-cover')?.getAttribute('src')).toBe(
      'https://img.example.org/cover.png',
    );
    // Pinned news comes first. The third record has only a cover, so neither type nor text remains
    // and its string is ':'.
    expect(cards(el)).toEqual(['pinned:Pinned one First', ':Doors open At nine', ':']);
    const untitled = el.querySelectorAll('news-feed')[2];
    expect(untitled.querySelector('.news-card-cover')).not.toBeNull();
    expect(untitled.querySelector('.news-card-title, .news-card-icon')).toBeNull();
  });

  // Pinned entries alone do not fill the list. The broken inputs differ: '{not json' cannot be
  // parsed, while '"text"' is valid JSON but no list. `[1]` is an object to `typeof`, yet gives no
  // card.
  it.each([
    [
      'two pinned entries and no other news',
      {
        pinned: [
          { id: 1, title: 'A' },
          { id: 2, title: 'B' },
        ],
      },
    ],
    ['no inputs', {}],
    ['broken inputs', { pinned: '{not json', news: '"text"' }],
    ['entries that are not records', { news: [null, 3, 'x', [1]] }],
  ])('with %s says "No news at the moment." and shows no card', async (_name, attrs) => {
    const el = await mount(attrs);
    expect(el.querySelector('.news-list-empty')?.textContent).toBe(NO_NEWS_TEXT);
    expect(el.querySelectorAll('news-feed')).toHaveLength(0);
  });

  it('runs nothing of hostile titles, texts or cover addresses', async () => {
    const el = await mount({
      cover: 'javascript:alert(1)',
      news: [{ id: 1, title: XSS, short_desc: XSS, cover: 'javascript:alert(1)' }],
    });
    expect(el.querySelector('script, [onerror], img[src="x"]')).toBeNull();
    expect(el.querySelector('.news-list-cover, .news-card-cover')).toBeNull();
    // One `<b>` comes from the title and one from the short text, so both are sanitised rather
    // than escaped.
    expect(el.querySelectorAll('.news-card b')).toHaveLength(2);
    expect((window as any).__news).toBeUndefined();
  });
});
