/*
 * Checks how the app behaves once the service no longer accepts its session: one notice, the
 * sign-in screen and no stored data left. Each test opens a thread as the administrator, takes the
 * app's token from the page's storage and logs it out over HTTP, behind the page's back. The first
 * test then sends a message, while the second leaves it to the thread's own poll to meet the
 * refusal.
 */
import { describe, expect, it } from 'vitest';

import { openAdminThread } from './support/admin-thread';
import { account } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { notices } from './support/notices';
import { phones } from './support/phone';
import { button, field, menuDisabled, onPath, storedValues } from './support/screens';
import { ServiceSession, signInOverHttp } from './support/service-client';
import { sleep } from './support/sleep';
import { dialog } from './support/tickets-desk';
import { ticketTitled } from './support/tickets-service';

// An open ticket no other test opens as this administrator: opening a thread takes its new messages
// for the reader, and a test waiting for them in a poll of its own would miss them.
const OPEN_TICKET = 'Email sync failing';
/**
 * How long the tests go on watching after sign-in has opened. It has to cover at least one
 * interval of the thread's poll, or a late second notice would be missed.
 */
const POLL_MS = 5000;

describe.skipIf(!hasBrowser())('a session the service has ended', () => {
  const phone = phones();

  it('ended in another context: the next action says so once, sign-in opens, and nothing sent with it says more', async () => {
    const ticket = await ticketTitled(await signInOverHttp('admin'), OPEN_TICKET);
    const page = await phone.open();
    const replies: string[] = [];
    // Keeps the last path segment of each refused request, without its query: a path ending in
    // `/ws-admin-chats-submit` is noted as `ws-admin-chats-submit`.
    page.on('response', (r) => {
      if (r.status() === 401) replies.push(new URL(r.url()).pathname.split('/').pop() ?? '');
    });
    const { thread } = await openAdminThread(page, account('admin'), ticket);
    const stored = (await storedValues(page))['user_details'] as { user_id: string; token: string };
    // The fresh sign-in supplies only the user; the token is the page's own, so this logout ends
    // the page's session and not the new one.
    const elsewhere = new ServiceSession('demo', (await signInOverHttp('admin')).user, stored.token);
    expect((await elsewhere.post('ws-logout', {})).httpStatus).toBe(200);

    // Notices shown so far are counted, so that `slice(shown)` later leaves only those that follow
    // the ended session.
    const shown = (await notices(page)).length;
    await field(page, 'enter your message').fill('Is the tunnel up again?');
    await button(page, 'Send').click();
    await onPath(page, '/login');
    await thread.waitFor({ state: 'detached' });
    await expect.poll(() => storedValues(page)).toEqual({});
    await expect.poll(() => menuDisabled(page)).toBe(true);
    expect(await page.locator('ion-menu ion-item').count()).toBe(0);
    // Nothing sent with the ended session later says more, the thread's poll included.
    await sleep(POLL_MS);
    // Confirms that the tapped Send was itself refused.
    expect(replies).toContain('ws-admin-chats-submit');
    expect((await notices(page)).slice(shown)).toEqual([['Please sign in again.', 'danger']]);
    expect(await dialog(page, 'app-admin-chat-modal').count()).toBe(0);
  });

  it('ended while a thread is open and nothing is tapped: its next poll says so once, and sign-in opens', async () => {
    const ticket = await ticketTitled(await signInOverHttp('admin'), OPEN_TICKET);
    const page = await phone.open();
    const { thread } = await openAdminThread(page, account('admin'), ticket);
    const stored = (await storedValues(page))['user_details'] as { token: string };
    const elsewhere = new ServiceSession('demo', (await signInOverHttp('admin')).user, stored.token);
    const shown = (await notices(page)).length;
    // Set up before the logout so the first refused poll cannot slip by; the 401 condition passes
    // over polls that still succeed.
    const refusedPoll = page.waitForResponse(
      (r) => r.url().includes('/ws-admin-chats-read?') && r.status() === 401,
    );
    expect((await elsewhere.post('ws-logout', {})).httpStatus).toBe(200);

    await refusedPoll;
    await onPath(page, '/login');
    await thread.waitFor({ state: 'detached' });
    await expect.poll(() => storedValues(page)).toEqual({});
    // Leaves time for a further poll before the notices are counted, as a single one is expected.
    await sleep(POLL_MS);
    expect((await notices(page)).slice(shown)).toEqual([['Please sign in again.', 'danger']]);
  });
});
