import type { Locator, Page } from 'playwright-core';

/**
 * The visible text field with this label. On the web the screens under the current one stay in the page,
 * hidden, with fields of the same labels (the sign-in form's "E-mail" under the sign-up form).
 */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}
