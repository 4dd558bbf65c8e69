/*
 * Takes an admin from the sign-in screen through the dashboard and the ticket list into an open
 * thread, and expects the browser to have reported no Content-Security-Policy violation on the
 * way. The policy is read from the response header of `/login`. The list of violations fills while
 * the steps run and is compared at the end, so the watcher has to be attached before the first
 * navigation.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';

import { account } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { phones } from './support/phone';
import { fromMenu, onPath, openSignIn, signInAs } from './support/screens';
import { signInOverHttp } from './support/service-client';
import { dialog, rowButton, showRow } from './support/tickets-desk';
import { ticketTitled } from './support/tickets-service';

/** Every policy violation the page reports, as the event and as the console line Chromium writes. */
function watchViolations(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    // The dots match a hyphen or a space, so both "Content-Security-Policy" and the "Content
    // Security Policy" logged below are caught.
    if (/Content.Security.Policy/i.test(message.text())) seen.push(message.text());
  });
  // An init script runs in documents loaded after it is added, hence the call before the sign-in
  // screen opens.
  void page.context().addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return seen;
}

describe.skipIf(!hasBrowser())('the web app under its Content-Security-Policy', () => {
  const phone = phones();

  it('runs the sign-in screen, a dashboard, the ticket list and a thread without one violation', async () => {
    const page = await phone.open();
    const violations = watchViolations(page);
    const served = page.waitForResponse((r) => new URL(r.url()).pathname === '/login');
    await openSignIn(page);
    const policy = (await served).headers()['content-security-policy'] ?? '';
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");

    const admin = account('admin');
    await signInAs(page, admin);
    await fromMenu(page, 'Ticket List');
    await onPath(page, '/ticket-list');
    // Not a ticket whose thread another test waits on: opening it takes its new messages.
    const ticket = await ticketTitled(await signInOverHttp('admin'), 'Email sync failing');
    const row = await showRow(page, ticket.ticket_number);
    // Waited for from before the click, as a reply that came first would be missed.
    const transcript = page.waitForResponse((r) => r.url().includes('/ws-admin-get-chats?'));
    await rowButton(row, 'Open thread').click();
    await dialog(page, 'app-admin-chat-modal').waitFor();
    await transcript;
    // Late styles and icons load after the screen shows; give them their moment.
    await page.waitForTimeout(500);
    expect(violations).toEqual([]);
  });
});
