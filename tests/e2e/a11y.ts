// Accessibility check of what is on screen, with axe-core run inside the page.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { controlNameProblems } from '../support/control_names';
import { waitForAnimations } from './settle';

/** Impacts that fail a test; minor and moderate findings are left to review. */
const FAILING = new Set(['serious', 'critical']);

/**
 * Fails when axe-core finds a serious or critical problem (WCAG A/AA or best practice) in the page as it is now (the top
 * screen and any open dialog; screens below the top are inert and hidden, so axe skips them).
 * `disable` names rules to leave out for one call, with the reason at the call site.
 */
export async function expectNoSeriousA11yViolations(
  page: Page,
  options: { disable?: readonly string[]; label?: string } = {},
): Promise<void> {
  let findings = await seriousFindings(page, options.disable ?? []);
  if (findings.length > 0) {
    // A toast that starts to fade while axe runs is measured half transparent: a finding has to
    // hold once the page stands still again.
    await waitForAnimations(page);
    findings = await seriousFindings(page, options.disable ?? []);
  }
  expect(findings, `axe-core findings${options.label ? ` on ${options.label}` : ''}`).toEqual([]);
}

async function seriousFindings(page: Page, disable: readonly string[]): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .disableRules([...disable])
    .analyze();
  return result.violations
    .filter((v) => FAILING.has(v.impact ?? ''))
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help}\n` +
        v.nodes
          .slice(0, 5)
          .map((n) => `    ${n.target.join(' ')} — ${n.failureSummary?.split('\n').join(' ') ?? ''}`)
          .join('\n'),
    );
}

/** Fails when an input or toggle on screen has no name, or a name that differs from its visible title. */
export async function expectNamedControls(page: Page, label?: string): Promise<void> {
  const snapshot = await page.locator('body').ariaSnapshot();
  expect(controlNameProblems(snapshot), `control names${label ? ` on ${label}` : ''}`).toEqual([]);
}
