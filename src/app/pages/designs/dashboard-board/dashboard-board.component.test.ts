/*
 * Runs the same cases against four role dashboards, each ROLES row giving the page, the service
 * operation it must call, its arguments, the list route and the expected tiles. `open` mounts the
 * page with a mocked DashboardService and stored identifiers, and returns helpers that read or tap
 * the rendered tiles. Time is moved with `settle`, since the counts request waits for the 1000 ms
 * opening delay; a case that does not call it sees the board before any reply.
 */
import { Type } from '@angular/core';

import { DashboardService } from '../../../services/dashboard.service';
import { flush } from '../../../../testing/fakes';
import { openScreen } from '../../../../testing/screen-harness';
import { CustomerDashboardPage } from '../../customer-dashboard/customer-dashboard.page';
import { DashboardPage } from '../../dashboard/dashboard.page';
import { SuperadminDashboardPage } from '../../superadmin-dashboard/superadmin-dashboard.page';
import { TechnicalDashboardPage } from '../../technical-dashboard/technical-dashboard.page';
import { MenuScreen } from '../../../shell/menu-screen';

type Operation = keyof DashboardService;

// Identifiers as the service may send them: the branch as a number, the user as numeric text.
const CLIENT = 'acme 01';
const BRANCH = 7;
const USER = '42';

/**
 * Each row holds a tile's caption, the member of `result` that feeds its count and the
 * `task_status` code it opens the list with. Row order is the order expected on screen.
 */
const STAFF_TILES = [
  ['Total Ticket', 'total', ''],
  ['Client Response', 'clientpending', '1cp'],
  ['Not Assigned', 'notassign', '5'],
  ['Admin Pending', 'pending', '1ap'],
  ['Closed', 'closd', '2'],
  ['Total Resolved', 'resolved', '3'],
];

/**
 * The `args` are compared in order and without conversion: the technical row expects 'acme 01',
 * '42', 7, so swapping user and branch, or sending the 7 as text, fails the case.
 */
const ROLES: {
  role: string;
  page: Type<MenuScreen>;
  operation: Operation;
  args: unknown[];
  listRoute: string;
  tiles: string[][];
}[] = [
  {
    role: 'superadmin',
    page: SuperadminDashboardPage,
    operation: 'getSuperadminDashboardDetails',
    args: [CLIENT],
    listRoute: '/ticket-list-superadmin',
    tiles: STAFF_TILES,
  },
  {
    role: 'admin',
    page: DashboardPage,
    operation: 'getDashboardDetails',
    args: [CLIENT, BRANCH],
    listRoute: '/ticket-list',
    tiles: STAFF_TILES,
  },
  {
    role: 'technical',
    page: TechnicalDashboardPage,
    operation: 'getTechnicalDashboardDetails',
    args: [CLIENT, USER, BRANCH],
    listRoute: '/technical-ticket-list',
    tiles: [
      ['Total Ticket', 'total', ''],
      ['Client Response', 'clientpending', '1cp'],
      ['Total Resolved', 'resolved', '3'],
      ['Admin Pending', 'pending', '1ap'],
      ['Closed', 'closd', '2'],
    ],
  },
  {
    role: 'customer',
    page: CustomerDashboardPage,
    operation: 'getCustomerDashboardDetails',
    args: [CLIENT, USER],
    listRoute: '/customer-ticket-list',
    tiles: STAFF_TILES.map((row) => (row[1] === 'notassign' ? ['Not Assigned', 'notassigned', '5'] : row)),
  },
];

// Every member distinct, both spellings of the unassigned count, numbers and texts as sent.
const FULL_RESULT: Record<string, unknown> = {
  total: 31,
  clientpending: '04',
  notassign: 11,
  notassigned: 12,
  pending: 5,
  closd: '0',
  resolved: 9,
};

/**
 * Keeps the request pending for good, for cases that look at the board or the call without needing
 * a reply.
 */
const never = () => new Promise<never>(() => undefined);

describe.each(ROLES)('the $role dashboard', ({ page, operation, args, listRoute, tiles }) => {
  // The reply is made when the request is sent, so a failure is not left unhandled before then.
  function open(reply: () => Promise<unknown> = never, holdStore = false) {
    // Typed by the keys of DashboardService, so an operation added there fails the type check
    // until it has a mock here.
    const service: Record<Operation, ReturnType<typeof vi.fn>> = {
      getSuperadminDashboardDetails: vi.fn(),
      getDashboardDetails: vi.fn(),
      getTechnicalDashboardDetails: vi.fn(),
      getCustomerDashboardDetails: vi.fn(),
    };
    // Just the role's own operation gets a reply; the other mocks are there so that a call to the
    // wrong one is recorded and can be asserted on.
    service[operation].mockImplementation(reply);
    const screen = openScreen(page, {
      providers: [{ provide: DashboardService, useValue: service }],
      client_id: CLIENT,
      user_details: { branch_id: BRANCH, user_id: USER, user_role: 'x' },
      holdStore,
    });
    // A function rather than a stored list, so each call reads the tiles as they are rendered at
    // that moment.
    const tileButtons = () => [...screen.root.querySelectorAll<HTMLElement>('button.tile')];
    const captionOf = (tile: Element) => tile.querySelector('.caption')!.textContent!.trim();
    const shownTiles = () =>
      tileButtons().map((tile) => ({
        caption: captionOf(tile),
        count: tile.querySelector('.count')!.textContent!.trim(),
      }));
    const tapTile = (caption: string) =>
      tileButtons()
        .find((tile) => captionOf(tile) === caption)!
        .click();
    return { ...screen, service, tileButtons, shownTiles, tapTile };
  }

  afterEach(() => vi.useRealTimers());

  it('sends its own request with the stored identifiers 1000 ms after opening, and only then', async () => {
    const { service, settle } = open();
    await settle(999);
    expect(service[operation]).not.toHaveBeenCalled();

    await settle(1);
    expect(service[operation]).toHaveBeenCalledTimes(1);
    expect(service[operation]).toHaveBeenCalledWith(...args);
    // A page that asked for another role's counts besides its own would pass the checks above and
    // be caught here.
    for (const other of Object.keys(service) as Operation[]) {
      if (other !== operation) expect(service[other]).not.toHaveBeenCalled();
    }
  });

  it('waits for the stored values even when they take longer than 1000 ms', async () => {
    const { service, settle, releaseStore } = open(never, true);
    // Three times the opening delay, so the held store is what still keeps the request back.
    await settle(3000);
    expect(service[operation]).not.toHaveBeenCalled();

    releaseStore();
    await flush();
    expect(service[operation]).toHaveBeenCalledWith(...args);
  });

  it('shows its tiles in order, as accessible buttons with captions and no count before the reply', () => {
    const { root, shownTiles, tileButtons } = open();
    expect(root.querySelector('app-title-bar ion-title')!.textContent!.trim()).toBe('Dashboard');
    // The clock has not moved since opening, so no request is out and each count reads as empty
    // text.
    expect(shownTiles()).toEqual(tiles.map(([caption]) => ({ caption, count: '' })));
    for (const button of tileButtons()) {
      expect(button.getAttribute('type')).toBe('button');
      expect(button.querySelector('ion-icon')!.getAttribute('aria-hidden')).toBe('true');
    }
  });

  it.each([
    ['status 1', 1],
    ['status 0', 0],
  ])('fills every tile from its own member of result (%s)', async (_, status) => {
    const { settle, shownTiles, notices } = open(() =>
      Promise.resolve({ status, msg: 'whatever', result: FULL_RESULT }),
    );
    await settle(1000);
    // Counts are expected as text just as sent: '04' keeps its zero, and '0' is a count, not a
    // blank. Distinct values expose a tile that reads the wrong member: 'Not Assigned' shows 11
    // for superadmin and admin but 12 for the customer.
    expect(shownTiles()).toEqual(
      tiles.map(([caption, member]) => ({ caption, count: String(FULL_RESULT[member]) })),
    );
    expect(notices.shown).toEqual([]);
  });

  it.each([
    ['only some members', { status: 1, result: { total: 3, closd: 1 } }, { total: '3', closd: '1' }],
    ['no result', { status: 1, msg: 'No data' }, {}],
    ['a result that is no record', { status: 1, result: 'none' }, {}],
  ])('leaves a counter empty when its member is missing (%s)', async (_, reply, expected) => {
    const { settle, shownTiles, notices } = open(() => Promise.resolve(reply));
    await settle(1000);
    const counts = expected as Record<string, string>;
    // For the partial reply, 'Total Ticket' reads '3', 'Closed' reads '1' and the other tiles stay
    // empty. The two replies without a usable record leave the whole board empty, and none of the
    // three counts as a failure worth a notice.
    expect(shownTiles()).toEqual(
      tiles.map(([caption, member]) => ({ caption, count: counts[member] ?? '' })),
    );
    expect(notices.shown).toEqual([]);
  });

  it('shows "Network Issue." when the request fails and keeps the counts empty', async () => {
    const { settle, shownTiles, notices } = open(() => Promise.reject(new Error('offline')));
    await settle(1000);
    expect(notices.shown).toEqual([['Network Issue.', 'danger']]);
    expect(shownTiles().map(({ count }) => count)).toEqual(tiles.map(() => ''));
  });

  it.each([
    ['its reply', () => Promise.resolve({ status: 1, result: FULL_RESULT })],
    ['its failure', () => Promise.reject(new Error('offline'))],
  ])('shows that it is loading until %s', async (_what, reply) => {
    const { root, settle, tileButtons } = open(reply);
    const loading = () => root.querySelector('[role="status"]')?.textContent?.trim();
    // Counts the tiles with a spinner in place of their number: as many as there are tiles at
    // first, then 0 after success and failure alike, so a failed request does not leave the board
    // looking busy.
    const spinners = () => tileButtons().filter((tile) => tile.querySelector('.count ion-spinner')).length;
    expect(loading()).toBe('Loading…');
    expect(spinners()).toBe(tiles.length);
    expect(root.querySelector('.board')!.getAttribute('aria-busy')).toBe('true');
    await settle(1000);
    expect(loading()).toBeUndefined();
    expect(spinners()).toBe(0);
    expect(root.querySelector('.board')!.getAttribute('aria-busy')).toBe('false');
  });

  it("opens its list forward with the tile's own code, 'Total Ticket' always with the empty one", () => {
    const { tapTile, nav } = open();
    for (const [caption] of tiles) tapTile(caption);
    tapTile('Closed');
    tapTile('Total Ticket');
    // One code for each tile tapped in turn, then the two extra taps. Tapping 'Total Ticket' right
    // after 'Closed' shows that the '2' does not linger; the technical role gives '', '1cp', '3',
    // '1ap', '2', '2', ''.
    const codes = [...tiles.map(([, , code]) => code), '2', ''];
    expect(nav.forwards).toEqual(
      codes.map((code) => ({ url: listRoute, queryParams: { task_status: code } })),
    );
    // The list must open on top of the dashboard, which stays there to go back to, so no root
    // navigation may be recorded.
    expect(nav.roots).toEqual([]);
  });

  it('enables the side menu on every entry and fetches the counts only once', async () => {
    const { fixture, settle, shownTiles, service, menu } = open(() =>
      Promise.resolve({ status: 1, result: FULL_RESULT }),
    );
    // Ionic's entry hook is called by hand, once before the request is due and twice after the
    // reply, which makes the three `true` entries expected below.
    fixture.componentInstance.ionViewWillEnter();
    await settle(1000);
    const before = shownTiles();

    // Going back to the dashboard enters it again without creating it anew.
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewWillEnter();
    // Well beyond the opening delay, so a second request started by entering again would have gone
    // out by now.
    await settle(5000);
    expect(menu.enabled).toEqual([true, true, true]);
    expect(service[operation]).toHaveBeenCalledTimes(1);
    expect(shownTiles()).toEqual(before);
  });
});
