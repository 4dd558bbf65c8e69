/*
 * Runs the search chain over three tickets: the rows are folded into one text each, typed input is
 * split into folded words, and the places holding every word are mapped back to ticket ids. The
 * folded texts are built once and shared by the tests, which only read them. A second table checks
 * when a new search may reuse the previous result instead of scanning all rows.
 */
import { RecordColumn } from './record-column';
import { foldedRows, narrows, placesHolding, searchWords } from './row-search';

/**
 * `ticket_status` has no column below, so its numbers never enter a row's folded text.
 */
interface Ticket {
  tkt_id: number;
  ticket_number: string;
  name: string | null;
  title: string;
  get_status: string;
  ticket_status: number;
}

const columns: RecordColumn<Ticket>[] = [
  { header: 'S.No', text: 'tkt_id' },
  { header: 'Ticket No', text: 'ticket_number' },
  { header: 'Cmpany Name', text: 'name' },
  { header: 'Title', text: 'title' },
  { header: 'Status', html: 'get_status' },
  {
    header: 'Actions',
    buttons: [{ icon: '', label: 'Delete', caption: 'Delete', shown: () => true, action: () => undefined }],
  },
];

/**
 * Ids 12 and 120 overlap on purpose, so that a typed "12" has to find both.
 */
const TICKETS: Ticket[] = [
  {
    tkt_id: 7,
    ticket_number: 'TKT-0007',
    name: 'Crème Brûlée Café',
    title: 'Printer on floor 2',
    get_status: '<span class="badge warning">Technical&nbsp;Pending</span>',
    ticket_status: 1,
  },
  {
    tkt_id: 12,
    ticket_number: 'TKT-0012',
    name: 'SUNRISE TRADERS',
    title: 'Door access reader offline',
    get_status: '<span class="badge danger">Closed</span><script>document.title="Resolved"</script>',
    ticket_status: 2,
  },
  {
    tkt_id: 120,
    ticket_number: 'TKT-0120',
    name: null,
    title: 'Ｗｉｄｅ letters and ﬁ ligatures',
    get_status: '<span class="badge light" title="hidden">Not Assigned</span>',
    ticket_status: 0,
  },
];

describe('row search', () => {
  const folded = foldedRows(TICKETS, columns);
  // Places are turned into ids, so an expectation does not depend on where a ticket stands in the
  // array: "CAFÉ" folds to "cafe", held at place 0 alone, which gives [7].
  const found = (typed: string) => placesHolding(folded, searchWords(typed)).map((i) => TICKETS[i].tkt_id);

  it.each([
    ['creme brulee', [7], 'accents and case, typed plain'],
    ['CAFÉ', [7], 'accents typed where the row has them'],
    ['sunrise door', [12], 'several words, each in another column'],
    ['sunrise printer', [], 'several words, one of them in no cell of the row'],
    ['technical pending', [7], 'an HTML cell by its text, entities read'],
    ['badge', [], 'markup of an HTML cell is not text'],
    ['resolved', [], 'what sanitising removes is not shown'],
    ['hidden', [], 'attributes are not shown'],
    ['TKT-0012', [12], 'the ticket number with its prefix'],
    ['0012', [12], 'the ticket number without its prefix'],
    ['12', [12, 120], 'a part of a number or id'],
    ['wide fi', [120], 'width variants and ligatures'],
    ['delete', [], 'button captions are controls, not content'],
    ['null', [], 'an absent value shows nothing'],
    ['  ', [7, 12, 120], 'blanks narrow nothing'],
  ])('"%s" finds %j (%s)', (typed, ids) => {
    expect(found(typed)).toEqual(ids);
  });

  it('never matches a word across two cells', () => {
    // These cells are neighbours: the folded row reads "tkt-0007", a line break, then "creme
    // brulee cafe". Joined without the break, it would contain the typed word.
    expect(found('0007crème')).toEqual([]);
    // Same at the border of the title, ending in "floor 2", and the status, starting with
    // "technical".
    expect(found('2technical')).toEqual([]);
  });

  // [typed before, typed now, whether the new result lies within the old one]
  it.each([
    ['caf', 'café', true],
    ['crème', 'creme brulee', true],
    ['printer', 'printer 2', true],
    ['floor 2', 'floor', false],
    ['printer', 'print', false],
    ['', 'any', true],
  ])('after "%s", "%s" looks only among what it found: %s', (before, now, within) => {
    // The new words come first. "floor" after "floor 2" gives false, since no new word contains
    // "2"; an empty earlier search has no words to contain, so it gives true.
    expect(narrows(searchWords(now), searchWords(before))).toBe(within);
    if (within) {
      const earlier = placesHolding(folded, searchWords(before));
      expect(placesHolding(folded, searchWords(now), earlier)).toEqual(
        placesHolding(folded, searchWords(now)),
      );
    }
  });
});
