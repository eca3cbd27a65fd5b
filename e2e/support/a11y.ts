import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The rule tags axe checks: WCAG 2.0 and 2.1, levels A and AA. */
const wcag21aa = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** One line per serious or critical violation on the page as it stands: rule, impact, the first elements. */
export async function seriousA11yViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(wcag21aa).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} — ` +
        v.nodes
          .slice(0, 3)
          .map((n) => n.target.join(' '))
          .join(', '),
    );
}

/**
 * Fails (softly, so one test can look at every screen of a walk) when axe finds a serious or
 * critical WCAG 2.1 AA violation; `where` names the screen in the message.
 */
export async function expectNoSeriousA11yViolations(page: Page, where: string): Promise<void> {
  expect.soft(await seriousA11yViolations(page), `accessibility of ${where}`).toEqual([]);
}
