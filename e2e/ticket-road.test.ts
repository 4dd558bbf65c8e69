/*
 * Takes one ticket through its whole life in the browser, with a page open for each role, and
 * checks that what one role does reaches the others. The steps build on each other through the
 * service's state: the ticket is created, edited, assigned, discussed, handed back, assigned
 * again, approved, resolved and then found in the reports. Its title carries a timestamp so that
 * it can be found over HTTP; from then on its number identifies it. A second, shorter test raises
 * a ticket from the administrator's customer list.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import { account } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { expectNotice } from './support/notices';
import { phones } from './support/phone';
import { replyOf } from './support/requests';
import { button, field, fromMenu, onPath, signInAs, tileOf } from './support/screens';
import { choose } from './support/selects';
import { signInOverHttp, type Envelope, type ServiceSession } from './support/service-client';
import { dialog, rowButton, shownCells, showRow } from './support/tickets-desk';
import { postParts } from './support/tickets-service';

// The North Branch walks the road, so the demo accounts' dashboards, which other files compare
// with the service, keep their counts.
const CUSTOMER = { username: 'northwind', home: '/customer-dashboard' };
const ADMIN = { username: 'admin2', home: '/dashboard' };
const TECHNICAL = { username: 'technical2', home: '/technical-dashboard' };
const SUPERADMIN = account('superadmin');
/**
 * The time between two polls of an open thread that this test reckons with. Waits for the other
 * side's message allow 3000 ms on top.
 */
const POLL_MS = 5000;

/**
 * Ids and codes may come as numbers or as strings, so the tests convert them before comparing.
 */
interface CustomerRow {
  tkt_id: number | string;
  ticket_number: string;
  title: string;
  ticket_status: number | string;
}

interface ReportRow {
  tkt_id: number | string;
  close_date: string;
  get_total_day: number | string;
}

/**
 * Finds a ticket in the customer's own list over HTTP. The title must match exactly and the first
 * match is taken, so callers use titles that occur once.
 */
async function customerTicket(customer: ServiceSession, title: string): Promise<CustomerRow> {
  const { body } = await customer.get<Envelope<CustomerRow[]>>(
    `ws-customer-ticket-list?customer_id=${customer.user.id}`,
  );
  const found = body.result.find((ticket) => ticket.title === title);
  // Stops here with the title and user, instead of failing later on an undefined ticket.
  if (!found) throw new Error(`no ticket "${title}" of ${customer.user.username}`);
  return found;
}

const description = (page: Page) =>
  page.locator('textarea[placeholder="Description"]').filter({ visible: true });

/**
 * The text fields are looked up across the page, but the file input within the given scope,
 * because this form is used both as a page and as a dialog.
 */
async function fillTicketForm(page: Page, scope: Locator, title: string, file?: string): Promise<void> {
  await field(page, 'Entered by').fill('Lena');
  await field(page, 'Title').fill(title);
  await description(page).fill(`${title}: the details`);
  if (file) {
    await scope
      .locator('input[type="file"]')
      .setInputFiles({ name: file, mimeType: 'text/plain', buffer: Buffer.from('scanner log\n') });
  }
}

/** Opens a list from the menu and waits for its first rows. */
async function openList(page: Page, caption: string, path: string, endpoint: string): Promise<void> {
  // Set up before the menu is used, so that a quick reply is not missed.
  const listed = page.waitForResponse((r) => r.url().includes(`/${endpoint}?`));
  await fromMenu(page, caption);
  await onPath(page, path);
  await listed;
}

/**
 * Opens a ticket's thread and returns once its transcript has been answered. The area it gives
 * back is a locator, evaluated anew at each use, so later polls see messages that arrive
 * meanwhile.
 */
async function openThread(page: Page, ticketNumber: string, selector: string) {
  // Matches by the ending of the endpoint's name, so the same helper serves the customer,
  // technical and administrator threads.
  const transcript = page.waitForResponse((r) => /-get-chats\?/.test(r.url()));
  await rowButton(await showRow(page, ticketNumber), 'Open thread').click();
  const thread = dialog(page, selector);
  await thread.waitFor();
  await transcript;
  return { thread, area: thread.locator('#chat_section') };
}

async function reply(page: Page, thread: Locator, message: string, file?: string): Promise<void> {
  await field(page, 'enter your message').fill(message);
  if (file) {
    await thread
      .locator('input[type="file"]')
      .setInputFiles({ name: file, mimeType: 'text/plain', buffer: Buffer.from('driver 4.2\n') });
  }
  await button(page, 'Send').click();
  // The message must be new to the thread, since an older one with the same text would satisfy
  // this at once. That is why callers add a timestamp.
  await expect.poll(() => thread.locator('#chat_section').innerText()).toContain(message);
}

async function closeDialog(page: Page, selector: string): Promise<void> {
  await dialog(page, selector).getByRole('button', { name: 'Close', exact: true }).click();
  // Waits until the dialog has left the document, so that the next step finds the list uncovered.
  await expect.poll(() => dialog(page, selector).count()).toBe(0);
}

/**
 * Assigns the ticket without picking a TAT date, so the dialog's preset stays. It is used twice:
 * for the new ticket and again after the remarks.
 */
async function assignToSanjay(page: Page, ticketNumber: string): Promise<void> {
  await rowButton(await showRow(page, ticketNumber), 'Assign technical person').click();
  await dialog(page, 'app-technical-person-assign-modal').waitFor();
  await choose(page, 'Select Technical Person', 'Sanjay Patel');
  // Registered after the choice and before "Submit", the click that sends the assignment.
  const assigned = replyOf(page, 'ws-assign-tech');
  await button(page, 'Submit').click();
  expect(((await (await assigned).json()) as Envelope).status).toBe(1);
  await expect.poll(() => dialog(page, 'app-technical-person-assign-modal').count()).toBe(0);
}

/** Asks the list again; "Reset" also drops the status the list was opened with. */
async function refresh(page: Page, endpoint: string, caption: 'Filter' | 'Reset' = 'Filter'): Promise<void> {
  // Set up before the click, so the reply waited for is the one to this button and not the list's
  // earlier one.
  const listed = page.waitForResponse((r) => r.url().includes(`/${endpoint}?`));
  await button(page, caption).click();
  await listed;
}

describe.skipIf(!hasBrowser())('the road of one ticket', () => {
  const phone = phones();

  it('runs from the customer’s create page through every role to every report', async () => {
    const title = `Scanner firmware ${Date.now()}`;
    // A session beside the browser page, used to look the ticket up and, at the end, to try a
    // reply past the dialog.
    const customerHttp = await signInOverHttp(CUSTOMER.username);

    // The customer raises it with a file and lands on their list.
    const customer = await phone.open();
    await signInAs(customer, CUSTOMER);
    await fromMenu(customer, 'Create Ticket');
    await onPath(customer, '/create-ticket');
    await fillTicketForm(customer, customer.locator('app-create-ticket'), title, 'scanner.txt');
    await button(customer, 'Submit').click();
    await onPath(customer, '/customer-ticket-list');
    await expectNotice(customer, 'Ticket Created Successfully.', 'success');
    // Supplies the number by which rows are found and the id needed for requests and reports.
    const ticket = await customerTicket(customerHttp, title);
    expect(Number(ticket.ticket_status)).toBe(0);

    // While it is new, the edit dialog loads it, keeps its file and takes a change.
    await rowButton(await showRow(customer, ticket.ticket_number), 'Edit ticket').click();
    const edit = dialog(customer, 'app-edit-ticket-component');
    await edit.waitFor();
    // Waits until the dialog has loaded the ticket. If the test typed earlier, the arriving data
    // could overwrite the new title.
    await expect.poll(() => field(customer, 'Title').inputValue()).toBe(title);
    await expect.poll(() => edit.locator('.file-ele').innerText()).toBe('scanner.txt');
    // The old title no longer matches exactly after this, so later steps go by the ticket's
    // number.
    const edited = `${title} (edited)`;
    await field(customer, 'Title').fill(edited);
    await button(customer, 'Submit').click();
    await expectNotice(customer, 'Ticket Update Successfull.', 'success');
    await expect.poll(() => edit.count()).toBe(0);
    await expect
      .poll(async () => (await showRow(customer, ticket.ticket_number)).innerText())
      .toContain(edited);

    // The administrator assigns it from the "Not Assigned" tile.
    const admin = await phone.open();
    await signInAs(admin, ADMIN);
    // The list must have arrived with the tile's filter before the row is looked for.
    const notAssigned = admin.waitForResponse((r) => r.url().includes('/ws-ticket-list?'));
    await tileOf(admin, 'Not Assigned').click();
    await onPath(admin, '/ticket-list');
    await notAssigned;
    await assignToSanjay(admin, ticket.ticket_number);

    // Once assigned, the customer can no longer edit or delete it: only its thread is offered.
    await refresh(customer, 'ws-customer-ticket-list');
    const assignedRow = await showRow(customer, ticket.ticket_number);
    // Polled while the refreshed row is drawn. Once "Edit ticket" is gone the row is in its new
    // state, so "Delete ticket" needs a single look.
    await expect.poll(() => rowButton(assignedRow, 'Edit ticket').count()).toBe(0);
    expect(await rowButton(assignedRow, 'Delete ticket').count()).toBe(0);
    // This thread stays open while the technical person writes, so the question can reach it only
    // by its own polling.
    const customerThread = await openThread(customer, ticket.ticket_number, 'app-customer-chat-modal');

    // The technical person finds it in their list and replies with a file.
    const technical = await phone.open();
    await signInAs(technical, TECHNICAL);
    await openList(technical, 'Ticket List', '/technical-ticket-list', 'ws-technical-ticket-list');
    const technicalThread = await openThread(technical, ticket.ticket_number, 'app-technical-chat-modal');
    const question = `Which firmware do the scanners run? ${Date.now()}`;
    await reply(technical, technicalThread.thread, question, 'driver-notes.txt');

    // Within one poll the customer sees it, file and all, and answers.
    await expect.poll(() => customerThread.area.innerText(), { timeout: POLL_MS + 3000 }).toContain(question);
    expect(await customerThread.area.locator('.file-ele').allInnerTexts()).toContain('driver-notes.txt');
    const answer = `Version 4.1 on both. ${Date.now()}`;
    await reply(customer, customerThread.thread, answer);
    // The same in the other direction: the technical person's open dialog has to pick up the
    // answer.
    await expect.poll(() => technicalThread.area.innerText(), { timeout: POLL_MS + 3000 }).toContain(answer);
    await closeDialog(technical, 'app-technical-chat-modal');

    // Remarks hand it back to the administrator, who assigns it again; then it is approved.
    await rowButton(await showRow(technical, ticket.ticket_number), 'File remarks').click();
    const remarks = dialog(technical, 'app-technical-remarks-modal');
    await remarks.waitFor();
    await remarks.locator('textarea[placeholder="Remaks"]').fill('Needs the vendor’s 4.2 firmware.');
    await button(technical, 'Submit').click();
    await expectNotice(technical, 'Remarks filed.', 'success');
    await expect.poll(() => remarks.count()).toBe(0);
    const remarked = await showRow(technical, ticket.ticket_number);
    // With the remarks filed, approval is no longer offered until the ticket has been assigned
    // again.
    await expect.poll(() => rowButton(remarked, 'Approve ticket').count()).toBe(0);

    // This page was opened from the "Not Assigned" tile and still has that status set, which
    // "Filter" would send again.
    await refresh(admin, 'ws-ticket-list', 'Reset');
    const adminThread = await openThread(admin, ticket.ticket_number, 'app-admin-chat-modal');
    await expect
      .poll(() => adminThread.area.innerText())
      .toContain('Remarks filed: Needs the vendor’s 4.2 firmware.');
    await closeDialog(admin, 'app-admin-chat-modal');
    // The second assignment is what brings "Approve ticket" back for the technical person.
    await assignToSanjay(admin, ticket.ticket_number);

    // The technical page has to ask for its list again before it can show the new assignment.
    await refresh(technical, 'ws-technical-ticket-list');
    await rowButton(await showRow(technical, ticket.ticket_number), 'Approve ticket').click();
    await expectNotice(technical, 'Ticket closed.', 'success');

    // The administrator resolves it from its thread.
    await refresh(admin, 'ws-ticket-list');
    const resolving = await openThread(admin, ticket.ticket_number, 'app-admin-chat-modal');
    await resolving.thread.getByRole('button', { name: 'Resolve Ticket' }).click();
    await expectNotice(admin, 'Ticket resolved.', 'success');
    // Resolving closes the dialog by itself, so closeDialog is not used here.
    await expect.poll(() => resolving.thread.count()).toBe(0);

    // No thread takes replies any more: neither the dialog nor the service.
    await closeDialog(customer, 'app-customer-chat-modal');
    // The customer's first dialog dates from before the approval, so the thread is closed and
    // opened again to see its finished state.
    const finished = await openThread(customer, ticket.ticket_number, 'app-customer-chat-modal');
    // Waits for the final entry first. A missing message field would prove nothing while the
    // dialog is still loading.
    await expect.poll(() => finished.area.innerText()).toContain('Ticket resolved');
    expect(await field(customer, 'enter your message').count()).toBe(0);
    await closeDialog(customer, 'app-customer-chat-modal');
    // For each role: a session, its endpoint for messages, and the name under which that endpoint
    // takes the sender's id.
    const sessions = {
      customer: [customerHttp, 'ws-customer-chats-submit', 'customer_id'],
      technical: [await signInOverHttp(TECHNICAL.username), 'ws-technical-chats-submit', 'technical_id'],
      admin: [await signInOverHttp(ADMIN.username), 'ws-admin-chats-submit', 'login_id'],
    } as const;
    for (const [session, endpoint, idField] of Object.values(sessions)) {
      // The administrator's endpoint names the file part differently. The part is sent empty, as
      // these messages carry no file.
      const file = endpoint === 'ws-admin-chats-submit' ? 'upload_file' : 'chat_file';
      const refused = await postParts(session, endpoint, [
        [file, ''],
        ['message', 'one more word'],
        [idField, String(session.user.id)],
        ['ticket_id', String(ticket.tkt_id)],
      ]);
      // A refusal is recognised by the missing or falsy result in the reply, not by an HTTP
      // status.
      expect(refused.result).toBeFalsy();
    }

    // Every role's report lists it with its close date and its number of days.
    const superadmin = await phone.open();
    await signInAs(superadmin, SUPERADMIN);
    // Three of these pages have been open since earlier steps; the superadmin's is new. The path
    // and endpoint differ by role, while the menu caption is the same.
    const reports = [
      [superadmin, '/ticket-reports-superadmin', 'ws-superadmin-report-list'],
      [admin, '/report', 'ws-admin-report-list'],
      [technical, '/technical-report', 'ws-technical-report-list'],
      [customer, '/customer-report', 'ws-customer-report-list'],
    ] as const;
    for (const [page, path, endpoint] of reports) {
      const listed = page.waitForResponse((r) => r.url().includes(`/${endpoint}?`));
      await fromMenu(page, 'Reports List');
      await onPath(page, path);
      const rows = ((await (await listed).json()) as Envelope<ReportRow[]>).result;
      // Both ids become strings first, so 17 and "17" count as the same ticket.
      const record = rows.find((r) => String(r.tkt_id) === String(ticket.tkt_id));
      // If the report lacks the ticket, record is undefined and the test fails here, before the
      // non-null uses below.
      expect(record?.close_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      await showRow(page, ticket.ticket_number);
      // Brings the row into view above, then picks it out of the shown rows by a cell equal to the
      // ticket's number.
      const cells = (await shownCells(page)).find((row) => row.includes(ticket.ticket_number))!;
      expect(cells).toContain(record!.close_date);
      // The number of days is expected in the table's last column, exactly as the service gave it.
      expect(cells.at(-1)).toBe(String(record!.get_total_day));
    }
  });

  it('lets the administrator raise a ticket for a customer from the customer list', async (context) => {
    const admin = await signInOverHttp(ADMIN.username);
    // Asked over HTTP first: a 404 means the endpoint does not exist, and the test is skipped
    // before a browser page is opened.
    const customers = await admin.get<Envelope<unknown>>(
      `ws-customer-list?branch_id=${admin.user.branch_id}`,
    );
    // The administration lists come with their own endpoints; until then there is no list to raise from.
    if (customers.httpStatus === 404) context.skip();

    const title = `Raised by the office ${Date.now()}`;
    const page = await phone.open();
    await signInAs(page, ADMIN);
    await openList(page, 'Customer List', '/customer-list', 'ws-customer-list');
    const row = page
      .locator('datatable-body-row')
      .filter({ visible: true })
      .filter({ hasText: 'Northwind Logistics' });
    await rowButton(row, 'Raise a ticket').click();
    // Serves as the scope for the file input, since the list page stays in the document behind the
    // dialog.
    const raise = dialog(page, 'app-create-ticket-modal');
    await raise.waitFor();
    await fillTicketForm(page, raise, title, 'office-note.txt');
    await button(page, 'Submit').click();
    await expectNotice(page, 'Ticket Created Successfully.', 'success');
    // After submitting, the administrator lands on the ticket list, not back on the customer list.
    await onPath(page, '/ticket-list');

    const customerHttp = await signInOverHttp(CUSTOMER.username);
    // Throws unless the ticket is in the customer's own list, which shows that it was raised in
    // the customer's name and not the administrator's.
    const raised = await customerTicket(customerHttp, title);
    // A separate page for the customer, so that both sign-ins exist side by side; the ticket must
    // also show up in the customer's table.
    const customer = await phone.open();
    await signInAs(customer, CUSTOMER);
    await openList(customer, 'Ticket List', '/customer-ticket-list', 'ws-customer-ticket-list');
    await showRow(customer, raised.ticket_number);
  });
});
