/*
 * Runs an administrator's ticket thread in the browser against a second party who speaks to the
 * service directly over HTTP. The first test passes a message and a file in both directions, the
 * second cuts off the page's polls and restores them, and the third resolves a ticket and opens it
 * again. Requests recorded from the page show what it sent and when, while the transcript's text
 * shows what the administrator sees. The last test changes its ticket's status for good, so it
 * uses a ticket of its own.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';

import { openAdminThread, reopenAdminThread } from './support/admin-thread';
import { account } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { expectNotice, notices } from './support/notices';
import { phones } from './support/phone';
import { multipartFields, recordRequests, sentTo } from './support/requests';
import { button, field } from './support/screens';
import { signInOverHttp, type Envelope, type ServiceSession } from './support/service-client';
import { sleep } from './support/sleep';
import { rowOf } from './support/tickets-desk';
import { fileLinksOf, postParts, ticketTitled, type ListedTicket } from './support/tickets-service';

// An open ticket whose last word is the technical person's: replies from staff leave its status
// code, and so every dashboard's counts, as they are.
const OPEN_TICKET = 'VPN drops every hour';
// Resolved by the North Branch administrator, away from the demo accounts' dashboards.
const NORTH_ADMIN = { username: 'admin2', home: '/dashboard' };
const CLOSED_TICKET = 'Fleet tracker update';
const POLL_MS = 5000;

const texts = (area: Locator) => area.innerText();

/**
 * The technical person's side of the chat without a browser: open fetches the thread, and poll
 * returns the fragment of messages not yet handed over, or an empty string when there are none.
 */
function technicalThread(technical: ServiceSession, ticket: ListedTicket) {
  const query = `ticket_id=${ticket.tkt_id}&login_id=${technical.user.id}`;
  return {
    open: () => technical.get<Envelope<string>>(`ws-technical-get-chats?${query}`),
    poll: async () => (await technical.get<Envelope<string>>(`ws-technical-chats-read?${query}`)).body.result,
  };
}

describe.skipIf(!hasBrowser())('the administrator’s thread', () => {
  const phone = phones();

  it('a message and a file sent here reach the technical person in one poll; a file sent back arrives in one poll and downloads under its own name', async () => {
    const admin = await signInOverHttp('admin');
    const ticket = await ticketTitled(admin, OPEN_TICKET);
    const technical = await signInOverHttp('technical');
    const other = technicalThread(technical, ticket);
    // Fetches the earlier messages beforehand, because the first link in the later poll is taken
    // to be the file just sent.
    await other.open();

    const page = await phone.open();
    const { area, thread } = await openAdminThread(page, account('admin'), ticket);
    // The ampersand tests escaping and the ü tests encoding; the time tells this message from
    // those of earlier runs.
    const message = `Settings for the new client & gateway, ${Date.now()} (ü)`;
    const attached = { name: 'vpn-settings.txt', mimeType: 'text/plain', buffer: Buffer.from('mtu 1380\n') };
    await field(page, 'enter your message').fill(message);
    await thread.locator('input[type="file"]').setInputFiles(attached);
    await button(page, 'Send').click();
    await expect.poll(() => texts(area)).toContain(message);
    await expect.poll(() => field(page, 'enter your message').inputValue()).toBe('');
    expect(
      await thread.locator('input[type="file"]').evaluate((i) => (i as HTMLInputElement).files?.length),
    ).toBe(0);

    // One poll of the other side brings both, once.
    const fragment = await other.poll();
    // The poll returns HTML, where the ampersand appears escaped. Replacing the first one is
    // enough, as the message has just one.
    expect(fragment).toContain(message.replace('&', '&amp;'));
    const [link] = fileLinksOf(fragment);
    expect(link?.name).toBe(attached.name);
    expect(await (await fetch(link!.url)).text()).toBe('mtu 1380\n');
    // A second poll straight after comes back empty, which shows that the message and file were
    // handed over once.
    expect(await other.poll()).toBe('');

    const reply = 'Tunnel log from the gateway attached.';
    const trace = { name: 'gateway trace ü.txt', type: 'text/plain', content: 'peer closed 09:58\n' };
    const sentBack = await postParts(technical, 'ws-technical-chats-submit', [
      ['chat_file', trace],
      ['message', reply],
      ['technical_id', String(technical.user.id)],
      ['ticket_id', String(ticket.tkt_id)],
    ]);
    expect(sentBack.result).toBeTruthy();
    // Seven seconds cover one poll interval with 2 s to spare, but not two intervals, so the reply
    // has to come with the next poll.
    await expect.poll(() => texts(area), { timeout: POLL_MS + 2000 }).toContain(reply);

    const fileLink = area.locator(`.file-ele[title="${trace.name}"]`);
    // The wait starts before the click, since a download that began earlier would be missed.
    const download = page.waitForEvent('download');
    await fileLink.click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(trace.name);
    expect(await readFile((await saved.path())!, 'utf8')).toBe(trace.content);
  });

  it('a poll that fails every 5 s brings "Network Issue." each time and leaves the thread open and usable', async () => {
    const admin = await signInOverHttp('admin');
    const ticket = await ticketTitled(admin, OPEN_TICKET);
    const page = await phone.open();
    const sent = recordRequests(page);
    // In place before the thread opens, so that the very first poll fails too. The pattern matches
    // the polls alone: opening the thread and sending a message still get through.
    await page.route('**/ws-admin-chats-read?*', (route) => route.abort('connectionrefused'));
    const { area, thread } = await openAdminThread(page, account('admin'), ticket);
    const shown = await texts(area);
    expect(shown).not.toBe('');

    const failed = () => notices(page).then((all) => all.filter(([m]) => m === 'Network Issue.'));
    // Polls at about 5 s and 10 s fit into the 12 s allowed.
    await expect.poll(failed, { timeout: 2 * POLL_MS + 2000 }).toHaveLength(2);
    for (const notice of await failed()) expect(notice).toEqual(['Network Issue.', 'danger']);
    const polls = sentTo(sent, 'ws-admin-chats-read');
    // Two notices for two requests: a failed poll is reported once and not retried in between.
    expect(polls.length).toBe(2);
    // Timers and recording may be off by a little: a gap of 4.8 s passes, one of 4.6 s does not.
    expect(polls[1]!.at - polls[0]!.at).toBeGreaterThan(POLL_MS - 300);
    expect(await thread.isVisible()).toBe(true);
    expect(await texts(area)).toBe(shown);

    const message = `Still here while the polls fail, ${Date.now()}`;
    await field(page, 'enter your message').fill(message);
    const submitted = page.waitForResponse((r) => r.url().endsWith('/ws-admin-chats-submit'));
    await button(page, 'Send').click();
    // Without a file, the file part goes as an empty text value.
    expect(multipartFields((await submitted).request().postData() ?? '')).toEqual([
      ['upload_file', ''],
      ['message', message],
      ['login_id', String(admin.user.id)],
      ['ticket_id', String(ticket.tkt_id)],
    ]);
    // The polls are still being cut off here, so the administrator's own message has to reach the
    // transcript without one.
    await expect.poll(() => texts(area)).toContain(message);

    // Once the service answers again, the next poll brings what was said meanwhile.
    await page.unroute('**/ws-admin-chats-read?*');
    const technical = await signInOverHttp('technical');
    const reply = `Seen, ${Date.now()}`;
    await postParts(technical, 'ws-technical-chats-submit', [
      ['chat_file', ''],
      ['message', reply],
      ['technical_id', String(technical.user.id)],
      ['ticket_id', String(ticket.tkt_id)],
    ]);
    await expect.poll(() => texts(area), { timeout: POLL_MS + 2000 }).toContain(reply);
  });

  it('"Resolve Ticket" resolves a closed ticket and closes the thread; reopened, it takes no replies', async () => {
    const northAdmin = await signInOverHttp(NORTH_ADMIN.username);
    const ticket = await ticketTitled(northAdmin, CLOSED_TICKET);
    // Status 2 is where this test must start. It leaves the ticket at 3 and nothing here puts it
    // back, so a second run on the same data stops at this line.
    expect(Number(ticket.ticket_status)).toBe(2);
    const page = await phone.open();
    const sent = recordRequests(page);
    const { thread } = await openAdminThread(page, NORTH_ADMIN, ticket);
    const resolve = button(page, 'Resolve Ticket');
    await resolve.waitFor();
    // A closed ticket still takes the administrator's replies.
    expect(await field(page, 'enter your message').count()).toBe(1);
    // nth counts from 0, so this is the eighth cell of the ticket's row.
    const statusCell = () =>
      rowOf(page, ticket.ticket_number).locator('datatable-body-cell').nth(7).innerText();
    const before = await statusCell();

    const approved = page.waitForResponse((r) => r.url().includes('/ws-admin-approve-ticket?'));
    // Taken before the click, so that a list request set off by resolving falls after this mark.
    const resolvedAt = Date.now();
    await resolve.click();
    const reply = await approved;
    expect(new URL(reply.url()).search).toBe(`?ticket_id=${ticket.tkt_id}`);
    await expectNotice(page, ((await reply.json()) as Envelope).msg, 'success');
    await expect.poll(() => thread.count()).toBe(0);
    // A request that must not happen cannot be waited for; checking at once would pass before a
    // late reload had its chance.
    await sleep(1500);
    expect(sentTo(sent, 'ws-ticket-list', resolvedAt)).toEqual([]);
    // With no reload, the row keeps the status text it had, although the service has already moved
    // the ticket on.
    expect(await statusCell()).toBe(before);

    const reopened = await reopenAdminThread(page, ticket);
    // Gives a composer that appears late the time to show up before its absence is checked.
    await sleep(500);
    expect(await field(page, 'enter your message').count()).toBe(0);
    expect(await reopened.thread.locator('input[type="file"]').count()).toBe(0);
    expect(await button(page, 'Resolve Ticket').count()).toBe(0);
    expect(Number((await ticketTitled(northAdmin, CLOSED_TICKET)).ticket_status)).toBe(3);
    // Submits past the page, to show that the service itself refuses the reply and not just that
    // the page hides the composer.
    const refused = await postParts(northAdmin, 'ws-admin-chats-submit', [
      ['upload_file', ''],
      ['message', 'One more word'],
      ['login_id', String(northAdmin.user.id)],
      ['ticket_id', String(ticket.tkt_id)],
    ]);
    expect(refused.result).toBeFalsy();
  });
});
