import { expect, test } from '@playwright/test';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { SettingsPage } from './pages/SettingsPage';
import { KillablePhone } from './support/killablePhone';
import { demoPassword, demoUser } from './support/service';

type Session = { userId: string; hasToken: boolean; environment: string };

const session = (phone: KillablePhone) =>
  phone.page.evaluate(() => window.vexTest!.session()) as Promise<Session>;

let phone: KillablePhone;
test.beforeEach(() => {
  phone = new KillablePhone();
});
test.afterEach(() => phone.dispose());

// Local storage reaches the disk seconds after a write; a browser killed at once loses it. The
// session must not: who is signed in and the token are written together, where a kill cannot
// undo them, and a start reads them together.
test.describe('a browser killed at once after', () => {
  test('a sign-in: the next start is signed in as that user', async () => {
    test.setTimeout(60_000);
    const page = await phone.launch('/');
    const login = new LoginPage(page);
    await login.title().waitFor();
    await login.signIn(demoUser, demoPassword);
    await expect(new HomePage(page).screen()).toBeVisible();
    const before = await session(phone);
    expect(before.userId).not.toBe('');
    await phone.kill();

    const again = await phone.launch('/');
    await expect(new HomePage(again).screen()).toBeVisible({ timeout: 15_000 });
    expect(await session(phone)).toMatchObject({ userId: before.userId, hasToken: true });
  });

  test("a switch of user: the second user's session and device copies are kept", async () => {
    test.setTimeout(60_000);
    const page = await phone.launch('/');
    const login = new LoginPage(page);
    await login.title().waitFor();
    await login.signIn(demoUser, demoPassword);
    await expect(new HomePage(page).screen()).toBeVisible();
    const first = await session(phone);
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.logout().click();
    await expect(login.title()).toBeVisible();
    await login.signIn('demo2', 'vexdemo2');
    await expect(new HomePage(page).screen()).toBeVisible();
    const second = await session(phone);
    expect(second.userId).not.toBe(first.userId);
    // The sign-in keeps a copy of the user's detail before it goes on.
    const scopes = await page.evaluate(() => window.vexTest!.readCopyScopes());
    expect(scopes.map((scope) => scope.userId)).toEqual([second.userId]);
    await phone.kill();

    const again = await phone.launch('/');
    await expect(new HomePage(again).screen()).toBeVisible({ timeout: 15_000 });
    expect(await session(phone)).toMatchObject({ userId: second.userId, hasToken: true });
    const kept = await again.evaluate(() => window.vexTest!.readCopyScopes());
    expect(kept.map((scope) => scope.userId)).toEqual([second.userId]);
  });
});
