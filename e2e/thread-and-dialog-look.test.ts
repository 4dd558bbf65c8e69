/*
 * Drives the app in a phone-sized Chromium to check how the ticket thread looks, how the ticket
 * form handles a file, and where the dialogs put the focus. The helpers first reach a thread
 * through the side menu, then measure it inside the page and hand plain data back for the tests to
 * compare. Each test opens its own phone and signs in afresh, but messages and tickets go to the
 * service and are not removed here, so their texts carry a timestamp. Without a browser the whole
 * block is skipped.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';

import { contrastRatio } from './support/contrast';
import { account } from './support/demo-accounts';
import { hasBrowser } from './support/e2e-context';
import { phones } from './support/phone';
import { select as selectList } from './support/selects';
import { multipartFields, recordRequests, sentTo } from './support/requests';
import { button, field, fromMenu, onPath, shows, signInAs } from './support/screens';
import { dialog, rowButton, showRow, tableRows } from './support/tickets-desk';

// A main branch ticket whose last word is staff's: the administrator's messages leave its status
// code, and so every dashboard's counts, as they are.
const THREAD_TICKET = 'Server room AC alarm';
const SCHEMES = ['light', 'dark'] as const;

/**
 * The page must already be signed in, to an account whose side menu has "Ticket List". Waiting for
 * the first message keeps callers from measuring a transcript that is still empty.
 */
async function openAdminThread(page: Page): Promise<{ thread: Locator; area: Locator }> {
  await fromMenu(page, 'Ticket List');
  await onPath(page, '/ticket-list');
  const row = await showRow(page, THREAD_TICKET);
  await rowButton(row, 'Open thread').click();
  const thread = dialog(page, 'app-admin-chat-modal');
  const area = thread.locator('#chat_section');
  await area.locator('.msg').first().waitFor();
  return { thread, area };
}

/**
 * Waits until the modal has left the DOM, not merely closed, so that a thread opened next cannot
 * be mixed up with this one.
 */
async function closeThread(page: Page, thread: Locator): Promise<void> {
  await thread.getByRole('button', { name: 'Close', exact: true }).click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

/**
 * Returns once the message is drawn in the transcript. The text must be new to it: an older
 * message with the same words would make the wait prove nothing.
 */
async function send(page: Page, area: Locator, text: string): Promise<void> {
  await field(page, 'enter your message').fill(text);
  await button(page, 'Send').click();
  await area.locator('.msg-text', { hasText: text }).waitFor();
}

/** Where a message and its parts lie, relative to the transcript area, and how its bubble looks. */
function placeOf(area: Locator, text: string) {
  // The callback runs in the page and cannot see this function's variables, so the text is passed
  // as an argument. Only serializable values come back, hence strings and numbers rather than
  // elements.
  return area.evaluate((el, wanted) => {
    const box = el.getBoundingClientRect();
    // Takes the first message containing the text; if there is none, the reads below throw and the
    // test fails.
    const message = [...el.querySelectorAll('.msg')].find((m) => m.textContent?.includes(wanted))!;
    // Sides are counted from the area's left edge, so two openings of the dialog can be compared.
    // With the area at 10, a part from 30 to 210 gives left 20, right 200, width 180.
    const at = (part: Element) => {
      const shown = part.getBoundingClientRect();
      return { left: shown.left - box.left, right: shown.right - box.left, width: shown.width };
    };
    const bubble = message.querySelector('.msg-bubble')!;
    const style = getComputedStyle(bubble);
    const avatar = getComputedStyle(message.querySelector('.msg-img')!);
    return {
      message: at(message),
      avatar: at(message.querySelector('.msg-img')!),
      bubbleRight: at(bubble).right,
      look: [style.backgroundColor, style.color, style.borderRadius, style.padding, style.fontSize],
      avatarLook: [avatar.backgroundColor, avatar.color],
      wrapper: message.parentElement!.localName,
    };
  }, text);
}

/** The space above each message of the area, in their order. */
function gapsAbove(area: Locator): Promise<number[]> {
  return area.evaluate((el) => {
    const messages = [...el.querySelectorAll('.msg')];
    // After `slice(1)`, index i points at the message before m. A bottom at 100 and a next top at
    // 112.4 give 12; n messages give n - 1 gaps, as the first has none above it.
    return messages
      .slice(1)
      .map((m, i) => Math.round(m.getBoundingClientRect().top - messages[i]!.getBoundingClientRect().bottom));
  });
}

/** Each message's sender, whether it is a system line, its avatar's colours and their contrast. */
async function avatars(area: Locator) {
  const found = await area.evaluate((el) =>
    [...el.querySelectorAll('.msg')].map((message) => {
      const avatar = message.querySelector('.msg-img')!;
      const style = getComputedStyle(avatar);
      return {
        sender: message.querySelector('.msg-info-name')!.textContent!.trim(),
        system: message.classList.contains('system-msg'),
        avatarShown: avatar.getBoundingClientRect().width > 0,
        background: style.backgroundColor,
        colour: style.color,
      };
    }),
  );
  // The contrast is worked out here because `contrastRatio` lives in the test process, out of the
  // page callback's reach. The text colour is dropped once it has been used.
  return found.map(({ colour, ...avatar }) => ({
    ...avatar,
    contrast: contrastRatio(colour, avatar.background),
  }));
}

/** The focused element, through shadow roots, and whether it lies inside the shown dialog. */
function focus(page: Page) {
  return page.evaluate(() => {
    let at = document.activeElement;
    // `document.activeElement` stops at the outermost shadow host, so the loop goes down to the
    // element that really has the focus.
    while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
    // The host is kept apart from the inner element because `contains` and `closest` do not cross
    // shadow boundaries: the modal and the Ionic field are found from the host, the opener's mark
    // from the innermost element.
    const host = document.activeElement;
    // With several modals in the page, the last in document order is taken as the one on top.
    const modal = [...document.querySelectorAll('ion-modal')].at(-1);
    return {
      inDialog: !!modal && !!host && modal.contains(host),
      field: host?.closest('ion-input, ion-textarea, ion-select')?.getAttribute('placeholder') ?? null,
      title: host?.closest('ion-title')?.textContent?.trim() ?? null,
      // The opener is marked on its inner button, which its role names.
      opener: !!at?.closest('[data-opener]'),
    };
  });
}

describe.skipIf(!hasBrowser())('the thread, the ticket form and the dialogs at 390 × 844', () => {
  const phone = phones();

  it('shows a message just sent exactly as a loaded message of the same sender, in its own paragraph', async () => {
    const page = await phone.open();
    await signInAs(page, account('admin'));
    // Keeps both texts apart from those that earlier runs left in the same thread.
    const stamp = Date.now();
    const loadedText = `Checked the compressor, ${stamp}`;
    const sentText = `Fan replaced, ${stamp}`;
    let { thread, area } = await openAdminThread(page);
    await send(page, area, loadedText);
    await closeThread(page, thread);

    // Reopening the thread turns the first message into a loaded one, the model that the message
    // sent next is held against.
    ({ thread, area } = await openAdminThread(page));
    // Opening waits only for some first message; the gaps must not be measured before this one is
    // there.
    await area.locator('.msg-text', { hasText: loadedText }).waitFor();
    // Measured before the second send, so that its last entry is the gap above the last loaded
    // message.
    const loadedGaps = await gapsAbove(area);
    await send(page, area, sentText);
    const [loaded, sent] = [await placeOf(area, loadedText), await placeOf(area, sentText)];
    expect(sent.wrapper).toBe('p');
    expect(loaded.wrapper).not.toBe('p');
    // The wrappers differ by design and were checked above; blanking them lets position, size and
    // colours be compared in one go.
    expect({ ...sent, wrapper: '' }).toEqual({ ...loaded, wrapper: '' });
    // The new message keeps the loaded ones' spacing, no wider gap above it.
    expect((await gapsAbove(area)).at(-1)).toBe(loadedGaps.at(-1));
  });

  it.each(SCHEMES)(
    'gives each sender a readable avatar colour of its own, and system lines a look of their own (%s)',
    async (scheme) => {
      const page = await phone.open();
      // Set before the sign-in, so every screen is drawn in this scheme from the start.
      await page.emulateMedia({ colorScheme: scheme });
      await signInAs(page, account('admin'));
      const { area } = await openAdminThread(page);
      const found = await avatars(area);
      const people = found.filter((m) => !m.system);
      const colours = new Map<string, Set<string>>();
      // Collects the distinct backgrounds per sender: three messages in one colour leave a set of
      // one, a stray second shade makes it two.
      for (const { sender, background } of people)
        colours.set(sender, (colours.get(sender) ?? new Set()).add(background));
      // With a single sender the comparison between senders below would pass without testing
      // anything.
      expect(colours.size).toBeGreaterThan(1);
      // One colour a sender, and another for each other sender.
      for (const shades of colours.values()) expect(shades.size).toBe(1);
      // If two of three senders shared a colour, the set would hold 2 shades against 3 senders and
      // the test would fail.
      expect(new Set([...colours.values()].map((shades) => [...shades][0])).size).toBe(colours.size);
      // The sender is part of the compared object so that a failure names whose avatar is hard to
      // read. A ratio of exactly 4.5 passes.
      for (const { sender, contrast } of people)
        expect({ sender, readable: contrast >= 4.5 }).toEqual({ sender, readable: true });
      const system = found.filter((m) => m.system);
      expect(system.length).toBeGreaterThan(0);
      for (const line of system) expect(line).toMatchObject({ sender: 'System', avatarShown: false });
    },
  );

  it('lets the ticket form choose a file the way the thread does: its name once, and a way to drop it', async () => {
    const page = await phone.open();
    // The recorder sees only requests sent after it is attached, so it must be in place before the
    // form is submitted.
    const sent = recordRequests(page);
    await signInAs(page, account('customer'));
    await fromMenu(page, 'Create Ticket');
    await onPath(page, '/create-ticket');
    const screen = page.locator('app-record-form').filter({ visible: true });
    const chooser = screen.locator('input[type="file"]');
    // The native input is transparent while the app's own caption and file name are what the user
    // sees; it stays in the DOM and still takes files.
    expect(await chooser.evaluate((input) => getComputedStyle(input).opacity)).toBe('0');
    await shows(screen.getByText('Attach a file', { exact: true }));
    expect(await screen.locator('.file-chooser-name').innerText()).toBe('No file chosen');

    // The name must then appear exactly once in the form: splitting the text at it gives two
    // pieces for one occurrence, three for two.
    await chooser.setInputFiles({
      name: 'first-photo.png',
      mimeType: 'image/png',
      buffer: Buffer.from('png'),
    });
    // The form shows the choice once it has taken the input's change.
    await expect
      .poll(async () => (await screen.innerText()).split('first-photo.png'), { timeout: 5000 })
      .toHaveLength(2);
    await screen.getByRole('button', { name: 'Remove first-photo.png', exact: true }).click();
    await expect
      .poll(() => screen.locator('.file-chooser-name').innerText(), { timeout: 5000 })
      .toBe('No file chosen');
    expect(await screen.innerText()).not.toContain('first-photo.png');

    await field(page, 'Entered by').fill('Asha');
    await field(page, 'Title').fill(`Scanner jams, ${Date.now()}`);
    await page.locator('ion-textarea textarea').filter({ visible: true }).fill('Paper jams on every scan.');
    await button(page, 'Submit').click();
    await onPath(page, '/customer-ticket-list');
    // The first recorded request to this endpoint; had none been sent, `create` would be undefined
    // and the next line would throw.
    const [create] = sentTo(sent, 'ws-customer-create-ticket');
    const parts = multipartFields(create!.body!);
    // Compares names and order together, so a missing, extra or moved part fails.
    expect(parts.map(([name]) => name)).toEqual([
      'ticket_file',
      'enter_by',
      'title',
      'description',
      'customer_id',
      'branch_id',
    ]);
    // A file that was chosen and then removed leaves an empty part: the field is still sent, with
    // nothing of the dropped file in it.
    expect(parts[0]).toEqual(['ticket_file', '']);
  });

  // `first` is matched as a part of what `focus` reports: the placeholder of the field or the
  // title that gets the focus first. The empty object asks only that the focus be inside the
  // dialog.
  it.each([
    {
      what: 'the branch edit dialog',
      user: 'superadmin',
      menu: 'Branch List',
      path: '/branch-list',
      opener: 'Edit',
      first: { field: 'Branch Name' },
    },
    {
      what: 'the assignment dialog',
      user: 'admin',
      menu: 'Ticket List',
      path: '/ticket-list',
      opener: 'Assign technical person',
      first: { field: 'Select Technical Person' },
    },
    {
      what: 'the date dialog',
      user: 'admin',
      menu: 'Ticket List',
      path: '/ticket-list',
      opener: 'Choose Date',
      first: { title: 'Open Date' },
    },
    {
      what: 'the thread dialog',
      user: 'admin',
      menu: 'Ticket List',
      path: '/ticket-list',
      opener: 'Open thread',
      first: {},
    },
  ] as const)(
    'moves the focus into $what, keeps it there, and hands it back to its opener',
    async ({ user, menu, path, opener, first }) => {
      const page = await phone.open();
      await signInAs(page, account(user));
      await fromMenu(page, menu);
      await onPath(page, path);
      await tableRows(page).first().waitFor();
      const control = button(page, opener).first();
      // Marks this very button, since others on the screen may bear the same name, so that `focus`
      // can later tell whether the focus came back to it.
      await control.evaluate((el) => el.setAttribute('data-opener', ''));
      await control.click();
      await page.locator('ion-modal').filter({ visible: true }).waitFor();
      // Polled because the focus may move only after the dialog has become visible.
      await expect.poll(() => focus(page)).toMatchObject({ inDialog: true, ...first });
      // Checked after each press, not just at the end, so that a focus that leaves the dialog and
      // wanders back is still caught.
      for (let tab = 0; tab < 12; tab++) {
        await page.keyboard.press('Tab');
        expect((await focus(page)).inDialog).toBe(true);
      }
      await page.keyboard.press('Escape');
      // The opener is looked for only once the dialog is gone from the DOM.
      await page.locator('ion-modal').waitFor({ state: 'detached' });
      await expect.poll(() => focus(page)).toMatchObject({ opener: true });
    },
  );

  it.each([
    { user: 'superadmin', menu: 'Ticket List', path: '/ticket-list-superadmin', select: 'Company Name' },
    { user: 'superadmin', menu: 'Add User', path: '/add-users-superadmin', select: 'Select Role' },
  ] as const)(
    'heads the option list of "$select" with its placeholder',
    async ({ user, menu, path, select }) => {
      const page = await phone.open();
      await signInAs(page, account(user));
      await fromMenu(page, menu);
      await onPath(page, path);
      // The row's `select` is a string that hides any import of that name here, so the helper goes
      // by `selectList`.
      await selectList(page, select).click();
      const head = page.locator('ion-alert .alert-head');
      await head.waitFor();
      // Ionic shows the options in an alert; its heading must equal the placeholder exactly, apart
      // from surrounding whitespace.
      expect((await head.innerText()).trim()).toBe(select);
    },
  );
});
