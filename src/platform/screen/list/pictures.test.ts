/*
 * Checks which source an image row shows before, during and after a hold on pictures. Rows are
 * drawn into a box in the page, and a fake clock steps over the rest time to the millisecond. The
 * hold and the waiting pictures are state shared by the whole module, so each test has to end
 * released.
 */
import { html, render } from 'lit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdPictures, NO_PICTURE, PICTURE_REST_MS, releasePictures, rowPicture } from './pictures';

const row = (src: string) => html`<img ${rowPicture(src)} alt="" />`;

let box: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers();
  box = document.body.appendChild(document.createElement('div'));
});
// Releasing comes first, while the fake clock that took the pending rest is still installed; a
// hold left over would blank the first picture of the next test.
afterEach(() => {
  releasePictures();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('rowPicture', () => {
  it('shows the picture at once while no list is flung', () => {
    render(row('a.png'), box);
    expect(box.querySelector('img')!.getAttribute('src')).toBe('a.png');
  });

  it('keeps a reused row from showing the picture of the row it was, and shows its own once the list rests', () => {
    render(row('a.png'), box);
    const img = box.querySelector('img')!;
    holdPictures();
    render(row('b.png'), box);
    expect(img.getAttribute('src')).toBe(NO_PICTURE);
    // Each fast frame puts the rest off.
    vi.advanceTimersByTime(PICTURE_REST_MS - 1);
    holdPictures();
    vi.advanceTimersByTime(PICTURE_REST_MS - 1);
    expect(img.getAttribute('src')).toBe(NO_PICTURE);
    vi.advanceTimersByTime(1);
    expect(img.getAttribute('src')).toBe('b.png');
  });

  // The kept image already has the source asked for, so it never waits. The other waits, but is
  // out of the page when the rest ends, so its picture is dropped.
  it('leaves a row that kept its picture as it is, and forgets rows that left the page', () => {
    render(row('a.png'), box);
    const kept = box.querySelector('img')!;
    const gone = document.createElement('div');
    document.body.appendChild(gone);
    holdPictures();
    render(row('a.png'), box);
    render(row('c.png'), gone);
    gone.remove();
    expect(kept.getAttribute('src')).toBe('a.png');
    vi.advanceTimersByTime(PICTURE_REST_MS);
    expect(gone.querySelector('img')!.getAttribute('src')).toBe(NO_PICTURE);
  });
});
