// Checks of what a screen offers to people who do not see it well, use a screen reader or tap with
// a thumb: axe-core's rules, and the size of every control.
import type { Page } from '@playwright/test';
import { createRequire } from 'node:module';

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

type AxeNode = { target: unknown[]; failureSummary?: string };
type AxeViolation = { id: string; impact?: string | null; help: string; nodes: AxeNode[] };
type Axe = {
  run: (
    context: Document,
    options: { resultTypes: string[]; iframes: boolean },
  ) => Promise<{ violations: AxeViolation[] }>;
};

/** The serious and critical findings of axe-core on what the page shows, one line each. */
export async function axeFindings(page: Page): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ path: axeScript });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: Axe }).axe;
    // The dashboard's frame is the service's own page, not ours.
    const result = await axe.run(document, { resultTypes: ['violations'], iframes: false });
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact: impact ?? '',
      help,
      nodes: nodes.map((node) => `${JSON.stringify(node.target)} ${node.failureSummary ?? ''}`),
    }));
  });
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.impact} ${violation.id}: ${node}`),
    );
}

/** The smallest box a finger hits reliably, in CSS pixels. */
export const minTapTarget = 48;

/**
 * The visible controls (buttons, links, fields, toggles, tappable rows) smaller than a finger,
 * described by their name and size. A check box or radio button counts by its label, a text
 * field by its Ionic frame; everything else by its own box.
 */
export async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="menuitem"]',
      'ion-button',
      'ion-back-button',
      'ion-item[button]',
      'ion-toggle',
      'ion-checkbox',
      'ion-tab-button',
      '.app-tappable',
    ].join(', ');
    const small: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(controls)) {
      // The parts of an Ionic control are measured as the control.
      const outer = element.parentElement?.closest(controls);
      if (outer && outer.matches('ion-button, ion-item[button], ion-tab-button')) continue;
      if (element.closest('[hidden], [inert], [aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const hit =
        (element.matches('input[type="checkbox"], input[type="radio"]')
          ? element.closest('label')
          : element.closest('ion-input, ion-textarea')) ?? element;
      const target = hit.getBoundingClientRect();
      const width = Math.max(box.width, target.width);
      const height = Math.max(box.height, target.height);
      if (width + 0.5 >= min && height + 0.5 >= min) continue;
      const name =
        element.getAttribute('aria-label') ??
        element.textContent?.trim().slice(0, 30) ??
        element.tagName;
      small.push(
        `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${name}" ` +
          `${Math.round(width)}×${Math.round(height)}`,
      );
    }
    return small;
  }, minTapTarget);
}

/**
 * What axe-core rates below serious but a screen reader user still trips over: a heading with
 * no text, and the tab bar outside a navigation landmark.
 */
export async function structureFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (element: Element) =>
      !element.closest('[hidden], [inert], [aria-hidden="true"]') &&
      element.getBoundingClientRect().height > 0;
    const findings: string[] = [];
    for (const heading of document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')) {
      if (shown(heading) && !heading.textContent?.trim()) {
        findings.push(`empty heading ${heading.tagName.toLowerCase()}.${heading.className}`);
      }
    }
    for (const bar of document.querySelectorAll('ion-tab-bar')) {
      if (shown(bar) && !bar.closest('nav, [role="navigation"]')) {
        findings.push('tab bar outside a navigation landmark');
      }
    }
    return findings;
  });
}

/** The rows of the wheels on screen lower than a finger, inside their shadow roots too. */
export async function smallWheelRows(page: Page): Promise<string[]> {
  return page.locator('ion-picker-column-option').evaluateAll(
    (rows, min) =>
      rows
        .map((row) => ({ row, box: row.getBoundingClientRect() }))
        .filter(({ box }) => box.height > 0 && box.height + 0.5 < min)
        .map(({ row, box }) => `"${row.textContent?.trim()}" ${Math.round(box.height)} px`),
    minTapTarget,
  );
}
