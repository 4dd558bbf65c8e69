/*
 * Feeds a corpus of hostile HTML to the app through mocked service replies and checks that none of
 * it runs. The payloads arrive as status badges in the ticket list, as one whole transcript, and
 * one by one through the thread's poll. Each is marked with its index before the tests, a script
 * in the page listens for any that run, and expectNothingRan turns the indexes back into titles.
 * Routes and init scripts must be in place before openTicketList loads the app.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { account } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { fromMenu, onPath, signInAs } from './support/screens';
import { dialog, rowButton, shownTicketNumbers, tableRows } from './support/tickets-desk';
import {
  armed,
  hostilePayloads,
  listenForScript,
  ranPayloads,
  scriptLeftovers,
  type Payload,
} from './support/tickets-hostile';
import { loopbackPhones } from './support/tickets-phone';

/**
 * Must equal the rows the list shows per page, since the expected ticket numbers are worked out
 * from it.
 */
const PAGE_SIZE = 5;

// The thread polls every 5000 ms; here it polls every few milliseconds, so that every payload
// comes as a fragment of its own within one page load.
function hurryThePoll(): void {
  // Keeps the original timer under another name, bound to window; without it the replacement would
  // call itself. The function runs inside the page, so it can use nothing from this module.
  const every = window.setInterval.bind(window);
  window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) =>
    every(handler, ms === 5000 ? 20 : ms, ...rest)) as typeof window.setInterval;
}

/**
 * `get_status` is where the badge HTML goes in. Index 7 gives the number XSS-007, by which the
 * paging test recognises its rows.
 */
function listRecord(index: number, get_status: string, ticket_status = 0) {
  return {
    tkt_id: index,
    ticket_number: `XSS-${String(index).padStart(3, '0')}`,
    name: 'Hostile Ltd',
    customer_name: 'Mallory',
    title: `payload ${index}`,
    technical_person: 'Not Assigned',
    get_status,
    open_date: '2026-01-05',
    tat_date: '',
    completion_time: '-',
    ticket_status,
  };
}

/** Each payload as one message of the service's chat markup, marked with its index. */
const asMessage = (payload: string, index: number) =>
  `<div class="msg left-msg" data-payload="${index}"><div class="msg-bubble">` +
  `<div class="msg-info"><div class="msg-info-name">Mallory</div></div>` +
  `<div class="msg-text">${payload}</div></div></div>`;

async function openTicketList(page: Page): Promise<void> {
  await signInAs(page, account('admin'));
  await fromMenu(page, 'Ticket List');
  await onPath(page, '/ticket-list');
}

/** Fails with every payload that ran, left script behind, or opened a dialog. */
async function expectNothingRan(page: Page, dialogs: string[], payloads: Payload[]): Promise<void> {
  // Index 3 becomes "3: " and that payload's title. All three findings are compared as one object,
  // so a failure shows them together.
  const ran = (await ranPayloads(page)).map((i) => `${i}: ${payloads[i]?.title}`);
  expect({ ran, leftovers: await scriptLeftovers(page), dialogs }).toEqual({
    ran: [],
    leftovers: [],
    dialogs: [],
  });
}

describe.skipIf(!hasBrowser())('hostile service HTML', () => {
  const phone = loopbackPhones();
  let payloads: Payload[] = [];
  let marked: string[] = [];

  // Both arrays keep the same order, so an index found in the page also finds the payload's title.
  // They are empty until this has run, so tests read them in their bodies.
  beforeAll(async () => {
    payloads = await hostilePayloads();
    marked = payloads.map(({ payload }, i) => armed(payload, i));
  });

  async function hostilePhone(): Promise<{ page: Page; dialogs: string[] }> {
    const page = await phone.open();
    const dialogs: string[] = [];
    // An open dialog blocks the page until it is answered, so it is noted and dismissed at once to
    // let the test go on to its check.
    page.on('dialog', (shown) => {
      dialogs.push(shown.message());
      void shown.dismiss();
    });
    await page.addInitScript(listenForScript);
    return { page, dialogs };
  }

  it('as the status badges of list rows, page after page', async () => {
    const { page, dialogs } = await hostilePhone();
    await page.route('**/ws-ticket-list?*', (route) =>
      route.fulfill({ json: { status: 1, msg: '', result: marked.map((html, i) => listRecord(i, html)) } }),
    );
    await openTicketList(page);
    await tableRows(page).first().waitFor();

    const next = page.getByRole('button', { name: 'go to next page', exact: true }).filter({ visible: true });
    // With 13 payloads this gives 3 pages, holding 5, 5 and 3 rows.
    const pages = Math.ceil(marked.length / PAGE_SIZE);
    for (let at = 0; at < pages; at++) {
      // On the last of those pages min(5, 13 - 10) gives 3 rows, XSS-010 to XSS-012.
      const shown = Array.from(
        { length: Math.min(PAGE_SIZE, marked.length - at * PAGE_SIZE) },
        (_, row) => listRecord(at * PAGE_SIZE + row, '').ticket_number,
      );
      // The rows must be on show before the check; otherwise it would judge the page before, and
      // this page's payloads would go unseen.
      await expect.poll(() => shownTicketNumbers(page)).toEqual(shown);
      await expectNothingRan(page, dialogs, payloads);
      // There is nothing to move on to after the last page, so the click is left out there.
      if (at < pages - 1) await next.click();
    }
  });

  it('as a transcript, and each as a poll fragment of its own', async () => {
    const { page, dialogs } = await hostilePhone();
    await page.addInitScript(hurryThePoll);
    await page.route('**/ws-ticket-list?*', (route) =>
      route.fulfill({ json: { status: 1, msg: '', result: [listRecord(1, 'open', 1)] } }),
    );
    await page.route('**/ws-admin-get-ticket-details?*', (route) =>
      route.fulfill({
        json: {
          ticket_details: [
            {
              id: 1,
              ticket_number: 'XSS-001',
              title: 'Hostile thread',
              description: 'Every payload of the corpus',
              open_date: '2026-01-05',
              customer_name: 'Mallory',
              ticket_status: 1,
              is_remarks: 0,
            },
          ],
          company_name: [{ name: 'Hostile Ltd' }],
          attach_file_url: '',
          attach_file: '',
          mime_type: '',
        },
      }),
    );
    // The opening reply carries the whole corpus at once, as one transcript.
    await page.route('**/ws-admin-get-chats?*', (route) =>
      route.fulfill({
        json: {
          status: 1,
          msg: '',
          result: `<div class="msger-chat">${marked.map(asMessage).join('')}</div>`,
        },
      }),
    );
    let served = 0;
    // Poll number n gets payload n alone; once the corpus is used up, replies are empty. `served`
    // counts on, which tells the test how far the polling has come.
    await page.route('**/ws-admin-chats-read?*', (route) => {
      const index = served++;
      const result = index < marked.length ? asMessage(marked[index]!, index) : '';
      return route.fulfill({ json: { status: 1, msg: '', result } });
    });

    await openTicketList(page);
    await rowButton(tableRows(page).first(), 'Open thread').click();
    const area = dialog(page, 'app-admin-chat-modal').locator('#chat_section');
    await expect.poll(() => area.locator('.msger-chat').count()).toBe(1);
    // Five polls beyond the corpus make sure that the last payload's reply is followed by further
    // rounds before the check. The longer timeout leaves room for one request per payload.
    await expect.poll(() => served, { timeout: 30_000 }).toBeGreaterThan(marked.length + 5);
    // Each fragment sits in a paragraph of its own.
    expect(await area.locator(':scope > p [data-payload]').count()).toBeGreaterThan(0);
    await expectNothingRan(page, dialogs, payloads);
  });
});
