/*
 * Checks how report rows are classed and counted: first the standing of a single row against its
 * TAT date, then the summary built from many rows. The helpers build rows in the shape the service
 * sends, with the status wrapped in badge markup. The last test ties both parts together, since
 * the keys given for a row must be the ones its summary groups carry.
 */
import { SummaryRecord, groupKeysOf, summarise, tatStandingOf } from './report-groups';

/**
 * Passed in as an argument, so the overdue cases don't depend on the day the tests run.
 */
const TODAY = '2026-03-10';

const badge = (caption: string, style = 'danger') => `<span class="badge ${style}">${caption}</span>`;

/**
 * Without a close date the row is an open ticket, which can only be overdue or have no standing.
 */
function row(status: string, tat_date: string, close_date = ''): SummaryRecord {
  return { get_status: badge(status), tat_date, close_date };
}

describe('how a report row stands against its TAT date', () => {
  it.each([
    { close: '2026-03-04', tat: '2026-03-05', standing: 'early' },
    { close: '2026-03-05', tat: '2026-03-05', standing: 'on-the-day' },
    { close: '2026-03-06', tat: '2026-03-05', standing: 'late' },
    // Dates compare by calendar day, a time of day after them or not.
    { close: '2026-03-05 17:40:00', tat: '2026-03-05', standing: 'on-the-day' },
    { close: '2026-03-05T23:59:00Z', tat: '2026-03-06', standing: 'early' },
    // Across a month and a year, by the written digits, not as text of another order.
    { close: '2026-01-31', tat: '2025-12-31', standing: 'late' },
    { close: '', tat: '2026-03-09', standing: 'overdue' },
    { close: '', tat: TODAY, standing: null },
    { close: '', tat: '2026-03-11', standing: null },
    // Not yet assigned: no TAT date, no standing either way.
    { close: '', tat: '', standing: null },
    { close: '2026-03-04', tat: '', standing: null },
    // A close date that is no date is not taken for an open ticket.
    { close: 'n/a', tat: '2026-03-01', standing: null },
    { close: '2026-03-04', tat: '20260305', standing: null },
  ])('closed $close, TAT $tat: $standing', ({ close, tat, standing }) => {
    // The status is "Closed" in every case, even where no close date is given: the standing
    // follows from the dates alone.
    expect(tatStandingOf(row('Closed', tat, close), TODAY)).toBe(standing);
  });

  it('reads identifiers and dates that come as numbers without failing', () => {
    // The cast lets in values the type forbids. 20260305 lacks the dashes of a calendar date, so
    // it counts as no TAT date, and a status that is not a string reads as empty, which leaves the
    // bare key "status:".
    const odd = { get_status: 7, tat_date: 20260305, close_date: null } as unknown as SummaryRecord;
    expect(tatStandingOf(odd, TODAY)).toBeNull();
    expect(groupKeysOf(odd, TODAY)).toEqual(['status:']);
  });
});

describe('the summary of a report', () => {
  // Three rows closed a day before, on and three days after 5 March, two open ones past their TAT
  // date, one open with its date ahead and one without a date. The last two kinds have no
  // standing, so the TAT counts add up to five of the seven rows.
  const rows = [
    row('Resolved', '2026-03-05', '2026-03-04'),
    row('Closed', '2026-03-05', '2026-03-05'),
    row('Closed', '2026-03-05', '2026-03-08'),
    row('Client Response', '2026-03-01'),
    row('Technical Pending', '2026-03-20'),
    row('Not Assigned', ''),
    row('Client Response', '2026-03-02'),
  ];

  it('counts each status in the order of the Status select, and the four TAT groups', () => {
    // The order does not follow the rows: "Resolved" is the first row here and the last status of
    // the result.
    expect(summarise(rows, TODAY)).toEqual({
      statuses: [
        { key: 'status:Not Assigned', caption: 'Not Assigned', count: 1 },
        { key: 'status:Technical Pending', caption: 'Technical Pending', count: 1 },
        { key: 'status:Client Response', caption: 'Client Response', count: 2 },
        { key: 'status:Closed', caption: 'Closed', count: 2 },
        { key: 'status:Resolved', caption: 'Resolved', count: 1 },
      ],
      tat: [
        { key: 'tat:early', caption: 'Closed early', count: 1 },
        { key: 'tat:on-the-day', caption: 'Closed on the day', count: 1 },
        { key: 'tat:late', caption: 'Closed late', count: 1 },
        { key: 'tat:overdue', caption: 'Open past TAT date', count: 2 },
      ],
    });
  });

  it('reads a status by its shown text: markup, blanks and script are not part of it', () => {
    const statuses = summarise(
      [
        { get_status: '<b> Closed </b><script>document.title="x"</script>', tat_date: '', close_date: '' },
        { get_status: 'Closed', tat_date: '', close_date: '' },
        { get_status: '<span class="badge light">On\n hold</span>', tat_date: '', close_date: '' },
        { get_status: '<img src=x onerror=alert(1)>', tat_date: '', close_date: '' },
      ],
      TODAY,
    ).statuses;
    // Rows are counted by text, so two different fragments that both show "Closed" make one group
    // of 2. The image shows no text at all, and its empty status gets the caption "No status".
    expect(statuses.map(({ caption, count }) => [caption, count])).toEqual([
      ['Closed', 2],
      ['On hold', 1],
      ['No status', 1],
    ]);
  });

  it('of no rows is no status and four empty TAT groups', () => {
    const { statuses, tat } = summarise([], TODAY);
    expect(statuses).toEqual([]);
    // The TAT groups are built from the fixed captions and not from the standings found, so a
    // group without rows is present with a 0.
    expect(tat.map((group) => group.count)).toEqual([0, 0, 0, 0]);
  });

  it('puts each row in the groups that narrow the table to it', () => {
    // A row has one status key and at most one TAT key. The table is narrowed by looking for a
    // group's key in this list, so the strings must equal the keys in the summary above.
    expect(rows.map((r) => groupKeysOf(r, TODAY))).toEqual([
      ['status:Resolved', 'tat:early'],
      ['status:Closed', 'tat:on-the-day'],
      ['status:Closed', 'tat:late'],
      ['status:Client Response', 'tat:overdue'],
      ['status:Technical Pending'],
      ['status:Not Assigned'],
      ['status:Client Response', 'tat:overdue'],
    ]);
  });
});
