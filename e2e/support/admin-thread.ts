import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import { fromMenu, onPath, signInAs } from './screens';
import { dialog, rowButton, showRow } from './tickets-desk';
import type { ListedTicket } from './tickets-service';

export interface OpenThread {
  thread: Locator;
  area: Locator;
}

/** Signs an administrator in and opens the ticket list from the menu, once its list has come. */
export async function openAdminTicketList(
  page: Page,
  user: { username: string; home: string },
): Promise<void> {
  await signInAs(page, user);
  const listed = page.waitForResponse((r) => r.url().includes('/ws-ticket-list?'));
  await fromMenu(page, 'Ticket List');
  await onPath(page, '/ticket-list');
  await listed;
}

/** Signs an administrator in, opens the ticket list from the menu and the ticket's thread from its row. */
export async function openAdminThread(
  page: Page,
  user: { username: string; home: string },
  ticket: ListedTicket,
): Promise<OpenThread> {
  await openAdminTicketList(page, user);
  return reopenAdminThread(page, ticket);
}

/** Opens the ticket's thread from its row of the list shown, once its transcript has come. */
export async function reopenAdminThread(page: Page, ticket: ListedTicket): Promise<OpenThread> {
  const row = await showRow(page, ticket.ticket_number);
  const transcript = page.waitForResponse((r) => r.url().includes('/ws-admin-get-chats?'));
  await rowButton(row, 'Open thread').click();
  const thread = dialog(page, 'app-admin-chat-modal');
  await thread.waitFor();
  await transcript;
  await expect.poll(() => thread.locator('.thread-line').first().innerText()).toContain(ticket.ticket_number);
  return { thread, area: thread.locator('#chat_section') };
}
