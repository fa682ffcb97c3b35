/*
 * Finds the parts of a read-only form through locators scoped to one route's element, and gets
 * there by calling the app's own navigation hook rather than by clicking through screens.
 */
import type { Page } from '@playwright/test';

/** An uploaded documentation of a case, shown read-only. */
export class CaseFormDetailPage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="caseFormDetail"]');
  readonly title = () => this.screen().locator('ion-title');
  readonly form = () => this.screen().locator('.app-form');
  readonly send = () => this.screen().locator('ion-button.app-form-send');
  readonly takePhoto = () => this.screen().locator('.app-take-photo');
  readonly pictures = () => this.screen().locator('.app-picture-preview img');
  readonly missing = () => this.screen().locator('.app-detail-state');
  textbox(name: string) {
    return this.screen().getByRole('textbox', { name });
  }

  async open(caseId: number | string, formId: number | string): Promise<void> {
    // The callback runs in the browser and cannot see this method's variables, so both ids travel
    // as an argument: open(12, 3) asks for /case_form_detail/12/3.
    await this.page.evaluate(
      ({ caseId, formId }) => window.vexTest!.open(`/case_form_detail/${caseId}/${formId}`),
      { caseId, formId },
    );
  }
}
