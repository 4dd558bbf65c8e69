/*
 * Checks the address a tapped notification's data leads to, or null when it leads nowhere.
 */
import { notificationTarget } from './notification-target';

describe('notificationTarget', () => {
  // The role picks the list and the ticket id becomes the thread parameter; ticket_number plays no
  // part, so ticket 7 gives 'thread=7', not its printed number. A registration needs no ticket.
  it.each([
    [{ kind: 'reply', role: 'technical', ticket_id: '22' }, '/technical-ticket-list?thread=22'],
    [
      { kind: 'assigned', role: 'technical', ticket_id: '7', ticket_number: 'TKT-0007' },
      '/technical-ticket-list?thread=7',
    ],
    [{ kind: 'closed', role: 'admin', ticket_id: '3' }, '/ticket-list?thread=3'],
    [{ kind: 'resolved', role: 'superadmin', ticket_id: '3' }, '/ticket-list-superadmin?thread=3'],
    [{ kind: 'reply', role: 'customer', ticket_id: '9' }, '/customer-ticket-list?thread=9'],
    [{ kind: 'registered', role: 'superadmin' }, '/superadmin-customer-list'],
    [{ kind: 'registered', role: 'admin' }, '/customer-list'],
  ])('leads %j to %s', (data, target) => {
    expect(notificationTarget(data)).toBe(target);
  });

  // The technical role does have a ticket list, but a registration is looked up among the company
  // lists alone and returns before tickets are considered.
  it.each([
    ['an unknown role', { kind: 'reply', role: 'manager', ticket_id: '1' }],
    ['no ticket', { kind: 'reply', role: 'admin' }],
    ['a registration for a role without companies', { kind: 'registered', role: 'technical' }],
    ['nothing of the service', {}],
  ])('leads nowhere for %s', (_, data) => {
    expect(notificationTarget(data)).toBeNull();
  });
});
