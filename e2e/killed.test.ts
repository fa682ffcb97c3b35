// The phone's browser killed and started again as a phone's system does: SIGKILL, on a profile of
// its own, then offline from the start.
import { expect, test } from '@playwright/test';
import { CaseOverviewPage } from './pages/CaseOverviewPage';
import { CasesListPage } from './pages/CasesListPage';
import { FormPage } from './pages/FormPage';
import { HomePage } from './pages/HomePage';
import { SignaturePage } from './pages/SignaturePage';
import { Toast } from './pages/Toast';
import { banner, caseOnFirstPage, errorScreen, signIn } from './support/firstDay';
import { fetchedAhead } from './support/signIn';
import { Phone } from './support/phone';
import { caseWithLinks, serviceOrigin, signInToken } from './support/service';

// The tests drive browsers of their own; a trace of the fixture's browser would show nothing.
test.use({ trace: 'off' });

test.describe('a phone killed and started again', () => {
  let phone: Phone;
  test.beforeEach(() => {
    phone = new Phone(serviceOrigin);
  });
  test.afterEach(async () => {
    await phone.close();
  });

  test('offline after sign-in shows the cases and a case never opened, and queues its requested document', async () => {
    test.setTimeout(120_000);
    const target = await caseOnFirstPage(await signInToken());
    let { page, context } = await phone.launch();
    await phone.open('/');
    await signIn(page);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
        timeout: 20_000,
      })
      .toBe(true);
    const kept = await fetchedAhead(page);
    // The case's overview and the shipment detail of its route; which other kinds the first page
    // links depends on what other tests added meanwhile.
    const keys = kept.map((copy) => copy.key);
    expect(keys).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^getCases\?/),
        `getCaseViewId?id=${target.id}`,
        expect.stringMatching(new RegExp(`^getCaseShipmentDetail\\?caseId=${target.id}&`)),
        expect.stringMatching(/^getDocumentation\?doc=1$/),
      ]),
    );
    // What a sign-in of the demo firm leaves on the phone, by call: the report shows it.
    const byCall = new Map<string, { count: number; bytes: number }>();
    for (const copy of kept) {
      const call = copy.key.split('?')[0]!;
      const sum = byCall.get(call) ?? { count: 0, bytes: 0 };
      byCall.set(call, { count: sum.count + 1, bytes: sum.bytes + copy.bytes });
    }
    test.info().annotations.push({
      type: 'fetched ahead',
      description: [...byCall]
        .map(([call, sum]) => `${call} ${sum.count}× ${sum.bytes} B`)
        .join(', '),
    });

    await context.setOffline(true);
    await phone.kill();
    ({ page, context } = await phone.launch({ offline: true }));
    await phone.open('/');
    await expect(new HomePage(page).screen()).toBeVisible({ timeout: 20_000 });

    const list = new CasesListPage(page);
    await list.open();
    await expect(list.offlineBanner()).toHaveText(banner);
    await expect(list.needsConnection()).toHaveCount(0);
    const card = list.cards().filter({ hasText: target.name });
    await card.locator('.app-case-name').click();
    const overview = new CaseOverviewPage(page);
    await expect(overview.title()).toHaveText(target.name);
    await expect(overview.offlineBanner()).toHaveText(banner);

    await overview.requestedDoc(target.doc).click();
    const form = new FormPage(page);
    await expect(form.send()).toBeVisible();
    await expect(form.offlineBanner()).toHaveText(banner);
    await form.toggle('damage_found');
    await form.fill('awb', '176-12345675');
    await form.startSignature('driver_signature');
    await new SignaturePage(page).draw(
      [
        [30, 40],
        [120, 90],
      ],
      4,
    );
    await new SignaturePage(page).done().click();
    await expect(form.pictures('driver_signature')).toBeVisible();
    await expect(form.input('awb')).toHaveValue('176-12345675');
    await form.send().click();
    await expect(form.sentDialog()).toHaveAttribute('data-phase', 'waiting');
    await form.sentDialogClose().click();
    // In the queue on the phone, to go up once the connection is back.
    expect(await page.evaluate(() => window.vexTest!.store())).toMatchObject({ forms: 1 });
    await expect(errorScreen(page)).toHaveCount(0);
  });

  test('steady typing killed mid-way loses at most the last two seconds', async () => {
    test.setTimeout(90_000);
    const token = await signInToken();
    const { caseId } = await caseWithLinks(token, 0);
    let { page } = await phone.launch();
    await phone.open('/');
    await signIn(page);
    // The sign-in's fetch-ahead writes its copies into the same database: the typing is
    // measured on its own.
    await fetchedAhead(page);
    const form = new FormPage(page);
    await form.open(caseId, 1);
    const field = form.input('remarks');
    await field.click();

    // Ten keys a second for five seconds, without a pause; then the kill, right after a key.
    const typed = 'The pallet was wet on arrival, two pieces crushed.'.slice(0, 50);
    const pressedAt: number[] = [];
    for (const key of typed) {
      pressedAt.push(Date.now());
      await page.keyboard.type(key);
      await page.waitForTimeout(100);
    }
    const killedAt = Date.now();
    await phone.kill();

    ({ page } = await phone.launch());
    await phone.open('/');
    const again = new FormPage(page);
    await expect(again.send()).toBeVisible({ timeout: 20_000 });
    // The form shows first, then takes its draft.
    await expect(new Toast(page).withText('Your draft was restored.')).toHaveCount(1);
    const restored = await again.input('remarks').inputValue();
    expect(typed.startsWith(restored)).toBe(true);
    // Every key pressed more than two seconds (and the moment a write takes) before the kill.
    const due = pressedAt.filter((at) => killedAt - at > 3000).length;
    expect(restored.length).toBeGreaterThanOrEqual(due);
    expect(due).toBeGreaterThan(0);
  });
});
