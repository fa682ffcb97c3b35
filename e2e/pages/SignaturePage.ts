import type { Page } from '@playwright/test';

/** The signature pad. */
export class SignaturePage {
  constructor(readonly page: Page) {}

  readonly screen = () => this.page.locator('[data-route="signature"]');
  readonly pad = () => this.page.getByTestId('signature-pad');
  readonly clear = () => this.screen().getByRole('button', { name: 'Delete', exact: true });
  readonly done = () => this.screen().getByRole('button', { name: 'Done', exact: true });

  /** Draws one stroke through the points, given relative to the pad's top left corner. */
  async draw(points: [number, number][], steps = 1): Promise<void> {
    const box = await this.pad().boundingBox();
    if (!box) throw new Error('The signature pad is not shown');
    const [first, ...rest] = points;
    await this.page.mouse.move(box.x + first![0], box.y + first![1]);
    await this.page.mouse.down();
    for (const [x, y] of rest) await this.page.mouse.move(box.x + x, box.y + y, { steps });
    await this.page.mouse.up();
  }

  /** Taps the pad once at a point relative to its top left corner. */
  async tap(x: number, y: number): Promise<void> {
    const box = await this.pad().boundingBox();
    if (!box) throw new Error('The signature pad is not shown');
    await this.page.mouse.click(box.x + x, box.y + y);
  }
}
