import type { Locator, Page } from 'playwright-core';

// Ionic draws a select list as a button named "label, shown text"; the app's selects take their
// placeholder as their label, bound as a property or written as an attribute alike.

const literally = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The shown select list with this name. */
export function select(scope: Page | Locator, name: string): Locator {
  const opener = scope.getByRole('button', { name: new RegExp(`^${literally(name)},`) });
  return scope.locator('ion-select').filter({ visible: true }).filter({ has: opener });
}

/** Chooses an option of a select list by its caption, in the alert that the list opens. */
export async function choose(page: Page, name: string, caption: string): Promise<void> {
  await select(page, name).click();
  const alert = page.locator('ion-alert').filter({ visible: true });
  await alert.getByRole('radio', { name: caption, exact: true }).click();
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

export function selectedValue(page: Page, name: string): Promise<unknown> {
  return select(page, name).evaluate((element) => (element as Element & { value?: unknown }).value);
}

/** The caption that the select shows for its value (Ionic draws it in its shadow part). */
export function selectedCaption(page: Page, name: string): Promise<string> {
  return select(page, name).evaluate(
    (element) => element.shadowRoot?.querySelector('.select-text')?.textContent?.trim() ?? '',
  );
}
