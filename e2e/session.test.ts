import { expect, test, type Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CaseOverviewPage } from './pages/CaseOverviewPage';
import { FormPage } from './pages/FormPage';
import { HomePage } from './pages/HomePage';
import { LoginPage } from './pages/LoginPage';
import { PopupDialog } from './pages/PopupDialog';
import { SettingsPage } from './pages/SettingsPage';
import { Phone } from './support/phone';
import {
  api,
  caseForms,
  caseWithLinks,
  demoCase,
  demoPassword,
  demoUser,
  serviceOrigin,
  signInToken,
} from './support/service';

type Session = { userId: string; hasToken: boolean; environment: string };

const session = (phone: Phone) =>
  phone.page.evaluate(() => window.vexTest!.session()) as Promise<Session>;

let phone: Phone;

/** Starts the phone's browser on its profile and opens the app. */
async function start(on: Phone): Promise<Page> {
  const { page } = await on.launch();
  await on.open('/');
  return page;
}
test.beforeEach(() => {
  phone = new Phone(serviceOrigin);
});
test.afterEach(() => phone.close());

// Local storage reaches the disk seconds after a write; a browser killed at once loses it. The
// session must not: who is signed in and the token are written together, where a kill cannot
// undo them, and a start reads them together.
test.describe('a browser killed at once after', () => {
  test('a sign-in: the next start is signed in as that user', async () => {
    test.setTimeout(60_000);
    const page = await start(phone);
    const login = new LoginPage(page);
    await login.title().waitFor();
    await login.signIn(demoUser, demoPassword);
    await expect(new HomePage(page).screen()).toBeVisible();
    const before = await session(phone);
    expect(before.userId).not.toBe('');
    await phone.kill();

    const again = await start(phone);
    await expect(new HomePage(again).screen()).toBeVisible({ timeout: 15_000 });
    expect(await session(phone)).toMatchObject({ userId: before.userId, hasToken: true });
  });

  test("a switch of user: the second user's session and device copies are kept", async () => {
    test.setTimeout(60_000);
    const page = await start(phone);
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

    const again = await start(phone);
    await expect(new HomePage(again).screen()).toBeVisible({ timeout: 15_000 });
    expect(await session(phone)).toMatchObject({ userId: second.userId, hasToken: true });
    const kept = await again.evaluate(() => window.vexTest!.readCopyScopes());
    expect(kept.map((scope) => scope.userId)).toEqual([second.userId]);
  });
});

/** Every file of the profile's origin private file system, as it lies on the disk. */
function fileSystemBytes(profile: string): Buffer[] {
  const found: Buffer[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) found.push(readFileSync(path));
    }
  };
  walk(join(profile, 'Default', 'File System'));
  return found;
}

const holding = (profile: string, texts: string[]) =>
  texts.filter((text) => fileSystemBytes(profile).some((bytes) => bytes.includes(text)));

test("after a switch of user the device's files hold none of the first user's texts", async () => {
  test.setTimeout(90_000);
  const token = await signInToken();
  const shown = await demoCase(token, 'Export FRA–ORD, hall 4');
  const me = (await api(token, '/users/item/me.json')).data as { email: string };
  const marker = 'Sealed crate 7731, left at gate B';
  const firstUsers = [String(shown.name), me.email, marker];

  const page = await start(phone);
  const login = new LoginPage(page);
  await login.title().waitFor();
  await login.signIn(demoUser, demoPassword);
  await expect(new HomePage(page).screen()).toBeVisible();
  const overview = new CaseOverviewPage(page);
  await overview.open(Number(shown.id));
  const form = new FormPage(page);
  await form.open(Number(shown.id), 1);
  await form.fill('remarks', marker);
  await expect
    .poll(async () => JSON.stringify(await page.evaluate(() => window.vexTest!.drafts())))
    .toContain(marker);
  // The texts are on the disk while the user works: the check below can see them.
  await phone.kill();
  expect(holding(phone.profile, firstUsers)).toEqual(firstUsers);

  const again = await start(phone);
  await new FormPage(again).send().waitFor({ timeout: 15_000 });
  await again.evaluate(() => window.vexTest!.go('/home'));
  const settings = new SettingsPage(again);
  await settings.open();
  await settings.logout().click();
  // The draft goes with the sign-out, once the user agreed.
  await new PopupDialog(again).button('Sign out').click();
  const relogin = new LoginPage(again);
  await expect(relogin.title()).toBeVisible();
  await relogin.signIn('demo2', 'vexdemo2');
  await expect(new HomePage(again).screen()).toBeVisible();
  await phone.kill();
  expect(holding(phone.profile, firstUsers)).toEqual([]);
});

test('a kill after a direct post reached the service, before its draft went, sends the form once', async () => {
  test.setTimeout(90_000);
  const token = await signInToken();
  const { caseId } = await caseWithLinks(token, 1);
  const page = await start(phone);
  const login = new LoginPage(page);
  await login.title().waitFor();
  await login.signIn(demoUser, demoPassword);
  await expect(new HomePage(page).screen()).toBeVisible();
  const form = new FormPage(page);
  // A temperature in range: no pictures, so the form is posted straight away.
  await form.open(caseId, 2);
  await form.fill('temperature', '5');
  await expect
    .poll(async () => (await page.evaluate(() => window.vexTest!.drafts()))[0]?.values.temperature)
    .toBe('5');
  // The post reaches the service and is stored; its answer never comes back: the browser is
  // killed first, so the draft is still there.
  let stored!: () => void;
  const reached = new Promise<void>((resolve) => (stored = resolve));
  await page.route('**/vex/forms/submit/**', async (route) => {
    await route.fetch();
    stored();
  });
  await form.send().click();
  await reached;
  await expect.poll(async () => (await caseForms(token, caseId)).length).toBe(1);
  await phone.kill();

  const again = await start(phone);
  const restored = new FormPage(again);
  await expect(restored.input('temperature')).toHaveValue('5', { timeout: 15_000 });
  await restored.send().click();
  await expect(restored.sentDialog()).toContainText('Sent', { timeout: 20_000 });
  // The service knew the submission id: it answered as the first time and stored nothing new.
  expect(await caseForms(token, caseId)).toHaveLength(1);
});
