import type { FastifyBaseLogger } from 'fastify';
import type { Ticket, UserKind } from '../db/schema.ts';
import type { Audience, PushRepository } from './push-repository.ts';
import { excerpt, type PushKind, type PushPayload } from './push-payload.ts';
import type { PushSender } from './push-sender.ts';

type TicketFacts = Pick<
  Ticket,
  'id' | 'tenant_id' | 'ticket_number' | 'title' | 'customer_id' | 'branch_id' | 'technical_id'
>;

/**
 * What happened, turned into notifications for the devices of those it concerns. Called once the
 * change has committed; the queueing runs apart from the request, so a request never waits for it,
 * and a fault in it is logged without touching the change.
 */
export class PushEvents {
  private readonly pending = new Set<Promise<void>>();

  constructor(
    private readonly repository: PushRepository,
    private readonly sender: PushSender,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** The technical person a ticket has been put in the hands of. */
  assigned(ticket: TicketFacts, technicalId: number): void {
    this.queue(ticket, 'assigned', { accounts: [{ kind: 'staff', id: technicalId }], staff: [] });
  }

  /** Everyone else who follows the thread: its customer, its technical person, the branch's administrators. */
  replied(ticket: TicketFacts, author: { kind: UserKind; id: number }, body: string): void {
    const accounts: Audience['accounts'] = [{ kind: 'customer', id: ticket.customer_id }];
    if (ticket.technical_id !== null) accounts.push({ kind: 'staff', id: ticket.technical_id });
    this.queue(
      ticket,
      'reply',
      { accounts, staff: [{ role: 'admin', branchId: ticket.branch_id }], except: author },
      excerpt(body),
    );
  }

  /** The customer, when the ticket is closed or resolved. */
  finished(ticket: TicketFacts, kind: 'closed' | 'resolved'): void {
    this.queue(ticket, kind, { accounts: [{ kind: 'customer', id: ticket.customer_id }], staff: [] });
  }

  /** A company waits for activation: its branch's administrators and the superadmin. */
  registered(tenantId: number, branchId: number, company: string): void {
    this.track(
      this.enqueue(
        {
          tenantId,
          accounts: [],
          staff: [
            { role: 'admin', branchId },
            { role: 'superadmin', branchId: null },
          ],
        },
        (role) => ({ kind: 'registered', role, title: company, text: '' }),
      ),
    );
  }

  /** Resolves once everything asked so far is in the queue. */
  async settled(): Promise<void> {
    await Promise.allSettled([...this.pending]);
  }

  private queue(ticket: TicketFacts, kind: PushKind, audience: Omit<Audience, 'tenantId'>, text = ''): void {
    this.track(
      this.enqueue({ tenantId: ticket.tenant_id, ...audience }, (role) => ({
        kind,
        role,
        ticket_id: ticket.id,
        ticket_number: ticket.ticket_number,
        title: ticket.title,
        text,
      })),
    );
  }

  private async enqueue(
    audience: Audience,
    payload: (role: PushPayload['role']) => PushPayload,
  ): Promise<void> {
    const at = new Date();
    const devices = await this.repository.devices(audience, at);
    if (devices.length === 0) return;
    await this.repository.enqueue(
      devices.map((device) => ({
        subscriptionId: device.subscriptionId,
        payload: JSON.stringify(payload(device.role)),
      })),
      at,
    );
    this.sender.wake();
  }

  private track(work: Promise<void>): void {
    const tracked = work
      .catch((error: unknown) => this.log.error({ err: error }, 'push notifications not queued'))
      .finally(() => this.pending.delete(tracked));
    this.pending.add(tracked);
  }
}
