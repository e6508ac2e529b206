// The account settings of the running application against the stand-in server.
import { describe, expect, it, vi } from 'vitest';
import { KolvyWebApp } from '#/core/app';
import { $controller } from '#/core/globals';
import { Toast } from '#/platform/screen/msgbox';
import { query } from '#/platform/screen/query';
import type { Field, FormPanel } from '#/platform/screen/form';
import { DEMO, TESK, signInDemo, until, useDemoApp } from '../../../tests/unit/app';

const app = useDemoApp();

/**
 * Looks the form up on each call and gives undefined until it exists, which lets the wait below
 * poll while the form's chunk is still loading.
 */
const field = (id: string) => query<FormPanel>('phoneuseraccountsettingform')[0]?.down<Field>(`#${id}`);

describe('account settings against the stand-in', () => {
  it('saves the edited profile, reloads it and moves the saved login to the new e-mail', async () => {
    const toasts: unknown[] = [];
    vi.spyOn(Toast, 'show').mockImplementation(((text: unknown) => void toasts.push(text)) as any);
    await signInDemo(app.api);

    const menuName = () =>
      document.getElementById('user-menu-sidebar-avatar')?.parentElement?.querySelector('h3')?.textContent;
    await until(() => !!menuName(), 'user menu written');
    const before = menuName();
    await $controller('Login').editUserAccount();
    // Filling the form writes over its fields, so the edits below must wait until the first name
    // has arrived.
    await until(() => String(field('FirstName')?.getValue() ?? '') !== '', 'form filled');
    expect(query('phoneuseraccountsettingcontainer')).toHaveLength(1);
    field('LastName')!.setValue('Renamed');
    field('Email')!.setValue('renamed@example.com');
    // Empties the request log, so the counts below cover the save and what follows it, not the
    // sign-in or the opening of the screen.
    app.api.state.requests.length = 0;
    document.getElementById('saveUserProfileButton')!.click();
    await until(() => toasts.includes('Updated user profile.'), 'saved');
    // The user menu shows the saved name at once, without being rebuilt.
    expect(menuName()).toBe(`${before!.split(' ')[0]} Renamed`);
    // The reload starts after the save has been answered, so it needs a wait of its own after the
    // toast.
    await until(
      () =>
        app.api.state.requests.some((r) => r.method === 'GET' && r.path.includes('myprofile?base64=false')),
      'reloaded',
    );
    // A single PUT shows that one tap on Save ran one handler.
    const puts = app.api.state.requests.filter((r) => r.method === 'PUT' && r.path.includes('/users'));
    expect(puts).toHaveLength(1);
    expect(puts[0].path).toBe(`/api/projects/${TESK}/users`);
    const account = app.api.state.account('renamed@example.com');
    expect(account?.profile.LastName).toBe('Renamed');
    // The changed e-mail is also the login name, so the stored login has to follow it.
    expect(KolvyWebApp.auth.getLoginData()?.username).toBe('renamed@example.com');
    expect(KolvyWebApp.auth.getUserData(DEMO.id)?.LastName).toBe('Renamed');
  }, 90000);
});
