import { describe, expect, it } from 'vitest';
import { servicePerFile } from '../support/service-per-file.ts';
import { ServiceCalendar } from '../../src/time/calendar-date.ts';

// A zone whose calendar date differs from UTC's at the time of the run: twelve hours behind UTC
// in the morning of a UTC day, fourteen ahead in its afternoon.
const ZONE = new Date().getUTCHours() < 12 ? 'Etc/GMT+12' : 'Etc/GMT-14';
const { service, demo } = servicePerFile({ TIME_ZONE: ZONE });

const today = () => new ServiceCalendar(ZONE).dateOf(new Date());

type Row = Record<string, unknown> & { tkt_id: number };

async function raise(title: string): Promise<number> {
  const reply = await service.postForm('customer', 'ws-customer-create-ticket', [
    ['ticket_file', ''],
    ['enter_by', 'Asha'],
    ['title', title],
    ['description', `About ${title}`],
    ['customer_id', String(demo.customer)],
    ['branch_id', String(demo.main)],
  ]);
  return reply.json().result.tkt_id as number;
}

const rowOf = async (path: string, ticketId: number, as = 'admin'): Promise<Row> =>
  ((await service.get(as, path)).json().result as Row[]).find((row) => row.tkt_id === ticketId)!;

describe(`a service whose calendar is ${ZONE}`, () => {
  it("dates a new ticket, its TAT check, its time left and its report in the zone's calendar", async () => {
    expect(today()).not.toBe(new Date().toISOString().slice(0, 10));
    const ticketId = await raise(`Badge reader, ${Date.now()}`);
    const listPath = `ws-ticket-list?from_date=&to_date=&company_name=&technical_name=&status=&branch_id=${demo.main}`;
    expect(await rowOf(listPath, ticketId)).toMatchObject({ open_date: today() });

    // The person's own today, as the app preselects it: not before the open date.
    const assigned = await service.postForm('admin', 'ws-assign-tech', [
      ['tat_date', today()],
      ['ticket_id', String(ticketId)],
      ['technical_id', String(demo.technical)],
    ]);
    expect(assigned.json()).toMatchObject({ status: 1 });
    expect(await rowOf(listPath, ticketId)).toMatchObject({
      tat_date: today(),
      completion_time: '<span class="badge warning">Due today</span>',
    });

    const approved = await service.get('technical', `ws-technical-ticket-approve?ticket_id=${ticketId}`);
    expect(approved.json()).toMatchObject({ status: 1 });
    const report = await rowOf(
      `ws-admin-report-list?from_date=&to_date=&company_name=&technical_name=&status=&branch_id=${demo.main}`,
      ticketId,
    );
    expect(report).toMatchObject({ close_date: today(), get_total_day: 0 });
  });
});
