import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { account, type Role } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { unnamedControls } from './support/layout-checks';
import { phones } from './support/phone';
import { field, fromMenu, onPath, signInAs } from './support/screens';

/**
 * The lists whose rows carry buttons, and the names their buttons may have (other tests change the
 * rows), with a search that leaves rows with buttons where the newest rows may have none.
 */
const LISTS: Record<Role, readonly { caption: string; path: string; names: string[]; search?: string }[]> = {
  superadmin: [
    // A new ticket offers the superadmin no thread yet, and other tests raise new ones meanwhile.
    {
      caption: 'Ticket List',
      path: '/ticket-list-superadmin',
      names: ['Open thread'],
      search: 'Email sync failing',
    },
    { caption: 'Branch List', path: '/branch-list', names: ['Delete', 'Edit'] },
  ],
  admin: [
    {
      caption: 'Ticket List',
      path: '/ticket-list',
      names: ['Approve ticket', 'Assign technical person', 'Open thread'],
    },
    {
      caption: 'Customer List',
      path: '/customer-list',
      names: ['Active', 'Edit', 'Inactive', 'Raise a ticket', 'Reset'],
    },
  ],
  technical: [
    {
      caption: 'Ticket List',
      path: '/technical-ticket-list',
      names: ['Approve ticket', 'File remarks', 'Open thread'],
    },
  ],
  customer: [
    {
      caption: 'Ticket List',
      path: '/customer-ticket-list',
      names: ['Delete ticket', 'Edit ticket', 'Open thread'],
    },
  ],
};

/** The accessible names of the buttons in the rows of the screen `screen` (its element's name), each once. */
async function rowButtonNames(page: Page, screen: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const rows = await page
      .locator(`${screen} datatable-body-cell ion-button`)
      .filter({ visible: true })
      .count();
    const names = new Set<string>();
    for (const node of nodes) {
      if (node.ignored || node.role?.value !== 'button' || node.backendDOMNodeId === undefined) continue;
      const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId!,
        functionDeclaration:
          'function (screen) { const host = this.getRootNode().host ?? this; return !!host.closest?.(`${screen} datatable-body-cell`); }',
        arguments: [{ value: screen }],
        returnByValue: true,
      });
      if (result.value === true) names.add(String(node.name?.value ?? ''));
    }
    expect(rows).toBeGreaterThan(0);
    return [...names].sort();
  } finally {
    await cdp.detach();
  }
}

describe.skipIf(!hasBrowser())('row buttons and screen readers', () => {
  const phone = phones();

  it.each(Object.keys(LISTS) as Role[])(
    "each row button of the %s's lists is named by its action",
    async (role) => {
      const page = await phone.open();
      await signInAs(page, account(role));
      for (const { caption, path, names, search } of LISTS[role]) {
        await fromMenu(page, caption);
        await onPath(page, path);
        if (search !== undefined) await field(page, 'Search').fill(search);
        // The screen's own rows: the one left may still be on its way out.
        const screen = `app-${path.slice(1)}`;
        await page
          .locator(`${screen} datatable-body-cell ion-button`)
          .filter({ visible: true })
          .first()
          .waitFor();
        const found = await rowButtonNames(page, screen);
        expect(found.length, path).toBeGreaterThan(0);
        expect(
          found.filter((name) => !names.includes(name)),
          path,
        ).toEqual([]);
        expect(await unnamedControls(page), path).toEqual([]);
      }
    },
  );
});
