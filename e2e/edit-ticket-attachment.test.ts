/*
 * Creates a ticket with an attached file over HTTP, finds it by its returned number in the same
 * customer's list in the browser, and expects the file name in the edit dialog to act as a button
 * that downloads the file.
 */
import { describe, expect, it } from 'vitest';

import { account } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { phones } from './support/phone';
import { fromMenu, onPath, signInAs } from './support/screens';
import { signInOverHttp } from './support/service-client';
import { postParts } from './support/tickets-service';
import { dialog, rowButton, showRow } from './support/tickets-desk';

describe.skipIf(!hasBrowser())('the attachment named on Edit Ticket', () => {
  const phone = phones();

  it.each([360, 390])('opens its file when tapped, as the thread opens its files (%i px)', async (width) => {
    const customer = await signInOverHttp('customer');
    // Each width gets a ticket of its own, so the test relies on no seeded attachment.
    const created = await postParts(customer, 'ws-customer-create-ticket', [
      ['ticket_file', { name: 'screen.png', type: 'image/png', content: 'not really a png' }],
      ['enter_by', 'Asha'],
      ['title', `Screen flickers, ${Date.now()}`],
      ['description', 'See the screenshot.'],
      ['customer_id', String(customer.user.id)],
      ['branch_id', String(customer.user.branch_id)],
    ]);
    const { ticket_number } = created.result as { ticket_number: string };

    const page = await phone.open({ width });
    await signInAs(page, account('customer'));
    await fromMenu(page, 'Ticket List');
    await onPath(page, '/customer-ticket-list');
    await rowButton(await showRow(page, ticket_number), 'Edit ticket').click();
    const edit = dialog(page, 'app-edit-ticket-component');
    const link = edit.locator('app-service-html .file-ele', { hasText: 'screen.png' });
    await link.waitFor();
    // The role tells assistive technology that the name can be pressed, and the cursor tells the
    // eye.
    expect(
      await link.evaluate((shown) => [shown.getAttribute('role'), getComputedStyle(shown).cursor]),
    ).toEqual(['button', 'pointer']);

    // The wait starts before the click so that a fast download is not missed; its suggested name
    // must be the one uploaded.
    const download = page.waitForEvent('download');
    await link.click();
    expect((await download).suggestedFilename()).toBe('screen.png');
  });
});
