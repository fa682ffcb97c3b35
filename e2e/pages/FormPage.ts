import { expect, type Locator, type Page } from '@playwright/test';

const cargoPicture = new URL('../support/cargo.png', import.meta.url).pathname;

/** The form screen and the form it shows. */
export class FormPage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="form"]');
  readonly title = () => this.screen().locator('ion-title');
  readonly send = () => this.screen().locator('ion-button.app-form-send');
  readonly sentDialog = () => this.page.locator('.app-sent-dialog');
  /** The number of files the sent dialog waits for. */
  readonly sentCount = () => this.sentDialog().locator('.app-sent-count b');
  readonly sentDialogClose = () => this.sentDialog().locator('ion-button');
  /** The information sheet's button and the links it lists. */
  readonly documentedObjects = () =>
    this.screen().getByRole('button', { name: 'Documented objects' });
  readonly sheetLinks = () => this.page.locator('.app-sheet .app-link-row');
  readonly locationLine = () => this.page.getByTestId('location-line');
  /** The line over a form opened from the definition stored on the phone. */
  readonly offlineBanner = () => this.screen().locator('.app-offline-banner');

  /** Opens a documentation form of the case, for the given links, and waits for it. */
  async open(caseId: number, formId: number, linkIds: number[] = []): Promise<void> {
    await this.goto(caseId, formId, linkIds);
    await expect(this.send()).toBeVisible();
  }

  /** Opens a documentation form of the case without waiting for it; no links: as a deep link. */
  async goto(caseId: number, formId: number, linkIds?: number[]): Promise<void> {
    await this.page.evaluate(
      ({ caseId, formId, linkIds }) =>
        window.vexTest!.open(
          `/form/${caseId}/documentation/${formId}`,
          linkIds ? { linkIds: linkIds.map(String) } : undefined,
        ),
      { caseId, formId, linkIds },
    );
  }

  field(name: string): Locator {
    return this.screen().locator(`.app-form-element[data-name="${name}"]`).first();
  }

  input(name: string): Locator {
    return this.field(name).locator('input').first();
  }

  /** The picture shown over everything after a tap on a preview. */
  readonly viewer = () => this.page.getByRole('dialog', { name: 'Show photo' });
  /** The pictures a photo or signature field shows. */
  pictures(name: string): Locator {
    return this.field(name).locator('.app-picture-preview img');
  }

  async fill(name: string, text: string): Promise<void> {
    await this.input(name).fill(text);
  }

  async toggle(name: string): Promise<void> {
    await this.field(name).locator('ion-toggle').click();
  }

  /** The entries of a container field, each with its toggle and body. */
  entries(name: string): Locator {
    return this.field(name).locator('.app-container');
  }

  /** Turns a number picker's wheel to `value` and closes its sheet. */
  async pickNumber(name: string, value: string): Promise<void> {
    await this.openChoices(name);
    const sheet = this.page.locator('.app-sheet').filter({ has: this.page.locator('ion-picker') });
    await sheet
      .locator('ion-picker-column-option')
      .filter({ hasText: new RegExp(`^${value}$`) })
      .first()
      .click();
    await expect(this.field(name).locator('button.app-select')).toHaveText(value);
    await sheet.getByRole('button', { name: 'Done' }).click();
  }

  /** The bottom sheet of a date-time or number field, with its Done button. */
  readonly sheet = () => this.page.locator('.app-sheet[role="dialog"]');
  readonly sheetDone = () => this.sheet().getByRole('button', { name: 'Done' });
  /** The close button over a picture field's preview. */
  removePicture(name: string): Locator {
    return this.field(name).locator('ion-button.app-picture-remove');
  }

  async openChoices(name: string): Promise<void> {
    await this.field(name).locator('button.app-select').click();
  }

  async choose(name: string, option: string): Promise<void> {
    await this.openChoices(name);
    await this.page.getByRole('menuitem', { name: option, exact: true }).click();
  }

  /** Takes the test picture as a photo with the field's last photo button. */
  async takePhoto(name: string): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.field(name).locator('ion-button.app-take-photo').last().click();
    await (await chooser).setFiles(cargoPicture);
  }

  /** Fills the temperature check as out of range, with a photo of the logger. */
  async fillTemperatureOutOfRange(): Promise<void> {
    await this.fill('temperature', '9');
    await this.toggle('out_of_range');
    await this.fill('corrective_action', 'Moved to the cold room');
    await this.takePhoto('logger_photo');
    await expect(this.pictures('logger_photo')).toBeVisible();
  }

  /** Opens the signature pad of a signature field. */
  async startSignature(name: string): Promise<void> {
    await this.field(name).locator('ion-button.app-take-signature').click();
  }

  /** Adds an entry to a container field. */
  async addEntry(name: string): Promise<void> {
    await this.field(name).locator('ion-button.app-container-add').click();
  }
}
