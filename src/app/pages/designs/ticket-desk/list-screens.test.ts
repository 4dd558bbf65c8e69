/*
 * Runs one set of tests over the ticket list screen of each role, with what differs between them
 * read from the LIST_SCREENS entries. A test opens a screen, sets the replies it wants, moves time
 * on with settle and then compares the recorded requests, the selects, the rows or the dialogs.
 * Replies must be set before the time at which the request goes out, 1000 ms after opening for the
 * start. Filtering and resetting are mostly checked by the shared harness, which gets a panel
 * description built here.
 */
import { By } from '@angular/platform-browser';
import { convertToParamMap } from '@angular/router';

import { deferred } from '../../../../testing/fakes';
import { FilterPanel, filledPanel, itFiltersAndResets } from '../../../../testing/ticket-desk-harness';
import { LIST_SCREENS, ListScreen, openList } from '../../../../testing/ticket-list-screens';
import { RecordTableComponent } from '../../../widgets/record-table.component';

/**
 * Pairs of role and screen; the role fills the %s of the describe title.
 */
const SCREENS = Object.entries(LIST_SCREENS);
/**
 * A successful list reply holding one row per id, in the order given.
 */
const listOf = (screen: ListScreen, ...ids: number[]) => ({
  status: 1,
  result: ids.map((id) => screen.row(id)),
});

describe('ticket list screens', () => {
  // Keeps faked time in one test from reaching the next.
  afterEach(() => vi.useRealTimers());

  describe.each(SCREENS)('the %s list', (_role, screen) => {
    // What the shared filter tests need to know of this screen. The status is chosen on top of the
    // screen's own selects, and open is a function so that every test starts on a fresh screen.
    const panel: FilterPanel = {
      open: () => openList(screen),
      chosen: [...screen.chosen, ['Status', '1ap']],
      filtered: screen.filtered,
      unfiltered: screen.listed(''),
      resetRequest: screen.resetRequest,
      reset: screen.reset,
    };
    const optionLists = Object.entries(screen.optionLists);

    describe('start', () => {
      it.each([
        ['the menu', {}, ''],
        ['the total tile', { task_status: '' }, ''],
        ['a status tile', { task_status: screen.tile }, screen.tile],
      ])(
        'from %s sends its start at 1000 ms and takes the status as its rule says',
        async (_from, query, status) => {
          const atOpening = screen.arrival.firstLook === 'at-opening';
          const t = openList(screen, query);
          await t.settle();
          // Before anything is sent, only a screen that looks at its query at opening shows the
          // tile's status; the others still have an empty select.
          expect(t.select('Status').value).toBe(atOpening ? status : '');
          await t.settle(999);
          // Silence at 999 ms and the whole start one millisecond later pin the delay to exactly
          // 1000 ms.
          expect(t.sent).toEqual([]);
          await t.settle(1);
          const start = screen.start(atOpening ? status : '');
          expect(t.sent).toEqual(start);
          // By now both kinds of screen show the status, whether or not the list just sent carried
          // it.
          expect(t.select('Status').value).toBe(status);

          // A screen that looks at its query after the start sends the list again, for any arrival.
          const again = !atOpening && 'task_status' in query ? [screen.listed(status)] : [];
          await t.settle(999);
          // The repeated list has a delay of its own: nothing more until 1999 ms after opening,
          // then one list at 2000 ms for the screens that send it again.
          expect(t.sent).toHaveLength(start.length);
          await t.settle(1);
          expect(t.sent.slice(start.length)).toEqual(again);
          await t.settle(5000);
          // A long wait afterwards shows that no further request follows.
          expect(t.sent).toHaveLength(start.length + again.length);
        },
      );

      it('takes each later arrival from a tile: status at once, the list as its rule says', async () => {
        const t = openList(screen, { task_status: screen.tile });
        await t.settle(3000);
        // Emptied in place, because the harness records into this same array; from here it holds
        // only what the next arrival causes.
        t.sent.length = 0;
        t.route.next(convertToParamMap({ task_status: '3' }));
        await t.settle();
        expect(t.select('Status').value).toBe('3');
        // With a delay of 0 the list has already gone out in the settle above, so there is no
        // silence to check.
        if (screen.arrival.listAfterMs) {
          await t.settle(screen.arrival.listAfterMs - 1);
          expect(t.sent).toEqual([]);
          await t.settle(1);
        }
        expect(t.sent).toEqual([screen.listed('3')]);
      });

      it('fills its selects, Status last, valued with the ids as text, with no empty option', async () => {
        const t = openList(screen);
        await t.settle(1000);
        // Placeholders are compared in page order, which is what proves that Status comes last.
        expect(
          [...t.root.querySelectorAll<HTMLIonSelectElement>('ion-select')].map((s) => s.placeholder),
        ).toEqual(screen.options.map(([placeholder]) => placeholder));
        for (const [placeholder, options] of screen.options) expect(t.options(placeholder)).toEqual(options);
      });

      it.each([
        ['without a result list', async () => ({ status: 0, msg: 'none' }), []],
        ['failed', async () => Promise.reject(new Error('offline')), [['Network Issue.', 'danger']]],
      ])('leaves the table empty when the list comes %s', async (_how, reply, notices) => {
        const t = openList(screen);
        // Set after opening but before the start goes out, so the very first list gets this reply.
        t.replies[screen.list] = reply;
        await t.settle(1000);
        expect(t.shownIds()).toEqual([]);
        expect(t.notices.shown).toEqual(notices);
      });

      // A screen that loads no option lists has no cases to run here.
      if (optionLists.length) {
        it.each(
          optionLists.flatMap(([operation, placeholder]) => [
            [operation, placeholder, 'without a result list', async () => ({ status: 0 }), []],
            [
              operation,
              placeholder,
              'failed',
              async () => Promise.reject(new Error('offline')),
              [['Network Issue.', 'danger']],
            ],
          ]),
        )(
          'leaves only its select empty when %s (%s) comes %s',
          async (operation, placeholder, _how, reply, notices) => {
            const t = openList(screen);
            t.replies[operation] = reply;
            await t.settle(1000);
            // One bad option list must not hold back the rest of the start: the other selects keep
            // their options and the table still shows its row.
            for (const [select, options] of screen.options)
              expect(t.options(select)).toEqual(select === placeholder ? [] : options);
            expect(t.shownIds()).toEqual(['1']);
            expect(t.notices.shown).toEqual(notices);
          },
        );
      }
    });

    describe('filter and reset', () => {
      itFiltersAndResets(panel);

      it('of two overlapping lists, the reply that arrives last stays shown', async () => {
        const t = await filledPanel(panel);
        const queue = [deferred<unknown>(), deferred<unknown>()];
        const [first, second] = queue;
        // Each request takes the next pending reply, the first "Filter" getting first and the
        // second getting second. The queue covers exactly these two presses.
        t.replies[screen.list] = () => queue.shift()!.promise;
        await t.press('Filter');
        await t.press('Filter');
        // Answered out of order on purpose: the later request replies first and is shown.
        second.resolve(listOf(screen, 2));
        await t.settle();
        expect(t.shownIds()).toEqual(['2']);
        first.resolve(listOf(screen, 1, 3));
        await t.settle();
        // The order of arrival decides, not the order of sending, so the reply to the earlier
        // request replaces row 2.
        expect(t.shownIds()).toEqual(['1', '3']);
      });

      it('a "Filter" pressed before the start waits for the stored session', async () => {
        const t = openList(screen);
        // Pressed with no wait for the 1000 ms, so the one request recorded is the list of the
        // press itself and not part of the start.
        await t.press('Filter');
        expect(t.sent).toEqual([screen.listed('')]);
      });
    });

    describe('table', () => {
      it('lays out its columns and shows the cells, HTML sanitised', async () => {
        const t = openList(screen);
        await t.settle(1000);
        // The table component is taken from the debug tree to read the inputs it was given; the
        // cells below are read from the page.
        const table = t.fixture.debugElement.query(By.directive(RecordTableComponent))
          .componentInstance as RecordTableComponent<object>;
        expect(table.kind()).toBe(screen.table);
        expect(table.columns().map(({ header, width, minWidth }) => [header, width, minWidth])).toEqual(
          screen.columns.map(([header, width, minWidth]) => [header, width, minWidth]),
        );
        const cells = [...t.root.querySelectorAll('datatable-body-row datatable-body-cell')];
        expect(cells.map((cell) => cell.textContent!.trim())).toEqual(screen.cells);
        // Cells are numbered across the whole body, and each entry names a cell and an element
        // that must survive sanitising in it. The script check after it covers what must not.
        for (const [cell, selector] of screen.rendered)
          expect(cells[cell].querySelector(selector)).not.toBeNull();
        expect(t.root.querySelector('datatable-body-row script')).toBeNull();
      });

      it.each(screen.offers)('a row changed by %j offers %j', async (changes, buttons) => {
        const t = openList(screen);
        t.replies[screen.list] = async () => ({ status: 1, result: [screen.row(5, changes)] });
        await t.settle(1000);
        // The outer array holds one entry per row, and the reply has a single row.
        expect(t.rowButtons()).toEqual([buttons]);
      });

      it('the thread button opens the thread of the row and reloads nothing when it closes', async () => {
        const t = openList(screen);
        t.replies[screen.list] = async () => ({
          status: 1,
          result: [screen.row('0015', { ticket_status: 2 })],
        });
        await t.settle(1000);
        t.sent.length = 0;
        await t.tap('thread');
        expect(t.dialogs.create).toHaveBeenCalledExactlyOnceWith({
          component: screen.chat,
          componentProps: { ticket_id: '0015' },
        });
        t.closings[0].resolve({});
        // Longer than the delays of the start, so a reload set off by the closing would show up in
        // the requests.
        await t.settle(3000);
        expect(t.sent).toEqual([]);
      });

      it.each([
        ['opens the thread of the ticket a notification names, once, over the first list', '15', 1],
        ['opens no thread for a ticket the list does not hold', '16', 0],
      ])('%s', async (_, thread, opened) => {
        const t = openList(screen, { thread });
        // The row's id is the number 15 while the query names it as text, so the match must work
        // across both types. The dialog gets the row's own value.
        t.replies[screen.list] = async () => ({ status: 1, result: [screen.row(15, { ticket_status: 1 })] });
        await t.settle(1000);
        // The second wait takes in a list that some screens send again after their start; it must
        // not open the thread twice.
        await t.settle(1000);
        expect(t.dialogs.create).toHaveBeenCalledTimes(opened);
        if (opened) {
          expect(t.dialogs.create).toHaveBeenCalledWith({
            component: screen.chat,
            componentProps: { ticket_id: 15 },
          });
          t.closings[0].resolve({});
          await t.settle(100);
        }
        // The fresh list holds ticket 15 again, yet the count of dialogs stays as it was: the
        // query's thread is used up by its first opening.
        await t.press('Filter');
        await t.settle(1000);
        expect(t.dialogs.create).toHaveBeenCalledTimes(opened);
      });
    });
  });
});
