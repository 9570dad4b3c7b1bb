/**
 * The accessibility step of the journeys: `await a11y(page, 'perfil')` on each screen a journey visits.
 * It runs axe-core on what the page shows and fails on any serious or critical violation, and checks that
 * every control a user can reach has a Portuguese accessible name: an icon-only button (bell, eye, back
 * arrow, "plus", the chip's close, the picker's arrows, the notification checks) that is named only by its
 * icon glyph, by an English icon name, or not at all, fails the step.
 */
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

type AxeNode = { target: string[]; html: string; failureSummary?: string };
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };
type UnnamedControl = { name: string; html: string };

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The screens checked in this run, for the suite's summary. */
export const a11yChecked: string[] = [];

/**
 * Runs in the page (as source text: functions compiled by tsx carry helpers the page lacks). Lists every
 * visible control whose accessible name is empty, only icon-font glyphs (private-use characters), or an
 * English icon name.
 */
const findUnnamedControls = `(() => {
  const englishIconName = /^(close( modal)?|clear|cancel|arrow[\\w-]*|chevron[\\w-]*|menu[\\w-]*|bell[\\w-]*|eye[\\w-]*|plus|minus|add|remove|check[\\w-]*|back|delete|trash[\\w-]*|magnify|search|filter[\\w-]*|lock|icon|button|star[\\w-]*)$/i;
  const controls = document.querySelectorAll(
    'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=checkbox], ' +
      '[role=switch], [role=tab], [role=radio], [role=menuitem], [role=combobox], [tabindex]:not([tabindex="-1"])',
  );
  window.axe.setup(document);
  const found = [];
  try {
    for (const element of controls) {
      if (element.closest('[aria-hidden=true]')) continue;
      if (element.checkVisibility && !element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const name = window.axe.commons.text.accessibleText(element).trim();
      const withoutGlyphs = name.replace(/[\\uE000-\\uF8FF]|[\\uDB80-\\uDBFF][\\uDC00-\\uDFFF]/g, '').trim();
      if (!withoutGlyphs || englishIconName.test(withoutGlyphs)) {
        found.push({ name, html: element.outerHTML.slice(0, 200) });
      }
    }
  } finally {
    window.axe.teardown();
  }
  return found;
})()`;

async function ensureAxe(page: Page): Promise<void> {
  const loaded = await page.evaluate('typeof window.axe === "object"');
  // Run by the driver, not as a <script> of the page, whose Content-Security-Policy allows no inline script.
  if (!loaded) await page.evaluate(axeSource);
}

/**
 * Checks the screen the page shows now. Throws with the list of problems when axe-core finds a serious
 * or critical violation or a control lacks a Portuguese name.
 */
export async function a11y(page: Page, name: string): Promise<void> {
  // The kit's fades and slides run in JS: a dialog half faded out has colours no one reads.
  await page.waitForTimeout(300);
  await ensureAxe(page);
  const violations = (await page.evaluate(`(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id, impact: v.impact, help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, html: n.html.slice(0, 200), failureSummary: n.failureSummary })),
    }));
  })()`)) as AxeViolation[];
  const serious = violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
  const unnamed = (await page.evaluate(findUnnamedControls)) as UnnamedControl[];
  a11yChecked.push(name);

  const problems = [
    ...serious.flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.impact} ${violation.id} (${violation.help}): ${node.html}` +
          (node.failureSummary ? `\n      ${node.failureSummary.replace(/\s+/g, ' ').slice(0, 240)}` : ''),
      ),
    ),
    ...unnamed.map((control) => `control without a Portuguese name (${JSON.stringify(control.name)}): ${control.html}`),
  ];
  if (problems.length) {
    throw new Error(`Accessibility of "${name}":\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
  }
}
