/*
 * Checks that the feed's screens open in the viewport at most once and that an empty comment isn't
 * posted. Each test gets a new shell, a fake login and a fresh controller whose operations are
 * already loaded, then calls the controller directly and looks at the viewport and the component
 * query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { preloadOperations } from '#/core/chunks';
import { Viewport } from '#/platform/screen/viewport';
import { query } from '#/platform/screen/query';
import { MessageBox } from '#/platform/screen/msgbox';
import type { Component } from '#/platform/screen/component';
import { setUpShell, tearDownShell } from '#/shell/views/test-support';
import { SocialFeedController } from './SocialFeedController';

/**
 * The fake getUserLoginData reads this variable at each call, so a test signs the user out or in
 * by assigning it, without replacing auth.
 */
let signedIn: unknown;
let feed: SocialFeedController;

beforeEach(async () => {
  setUpShell();
  MessageBox.animated = false;
  signedIn = { UserID: 7 };
  KolvyWebApp.auth = { getUserLoginData: () => signedIn } as any;
  // The opening operations come in a lazy chunk. With it loaded beforehand, the tests can check
  // the screen straight after a call, without awaiting.
  await preloadOperations(SocialFeedController.prototype);
  feed = new SocialFeedController();
  Viewport.add({ xtype: 'container', cls: 'main' });
});
afterEach(() => {
  tearDownShell();
  vi.restoreAllMocks();
});

describe('the feed host screens', () => {
  it('opening the comments twice leaves one comments screen, for the second post', () => {
    feed.openComments(3);
    feed.openComments(4);
    const screens = query<Component & { feedId: number }>('social-feed-comments');
    expect(screens.map((s) => s.feedId)).toEqual([4]);
    expect(Viewport.getActiveItem()).toBe(screens[0]);
    expect(screens[0].element.querySelector('.x-title')!.textContent).toBe('Comments');
  });

  it('the new-post screen opens only for a signed-in user, once', () => {
    signedIn = false;
    const before = Viewport.getActiveItem();
    feed.openAddForm();
    expect(query('social-feed-add')).toHaveLength(0);
    expect(Viewport.getActiveItem()).toBe(before);
    signedIn = { UserID: 7 };
    feed.openAddForm();
    feed.openAddForm();
    expect(query('social-feed-add')).toHaveLength(1);
  });

  it('the older comment form sends no empty message', async () => {
    const form = document.createElement('form');
    form.setAttribute('data-action', 'http://127.0.0.1:9/none');
    form.innerHTML = '<textarea name="message"></textarea><input name="feed_id" value="4">';
    const show = vi.spyOn(KolvyWebApp.util, 'showLoading');
    feed.ajaxPostComment(form);
    expect(show).not.toHaveBeenCalled();
    // The flag starts as true, so this shows the empty form stopped before a send had begun.
    expect(feed.comment_flag).toBe(true);
  });
});
