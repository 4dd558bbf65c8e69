import type { FastifyInstance } from 'fastify';
import { done, refused, type Envelope } from '../http/envelope.ts';
import type { ManagedAccount } from './managed-accounts.ts';

/** The staff block reply names the person and how many of their tickets are still open. */
export interface BlockReply extends Envelope<''> {
  techname: string;
  totalticket: number;
}

const BLOCKED = 'Account blocked.';

/** Activates and blocks accounts; a blocked account's sessions end at once. */
export class AccountStatusChange {
  constructor(private readonly repositories: Pick<FastifyInstance, 'directory' | 'sessions'>) {}

  async activate(account: ManagedAccount): Promise<Envelope<''>> {
    const { directory } = this.repositories;
    if (account.kind === 'staff') await directory.activateStaff(account.tenantId, account.id);
    else await directory.setCustomerStatus(account.tenantId, account.id, 1);
    return done('', 'Account activated.');
  }

  /** A staff user with open assigned tickets stays active, and the reply's `msg` is empty. */
  async blockStaff(account: ManagedAccount, at: Date): Promise<BlockReply> {
    const pending = await this.repositories.directory.blockStaff(account.tenantId, account.id);
    if (pending > 0) return { ...refused(''), techname: account.name, totalticket: pending };
    await this.repositories.sessions.revokeAllOf(account.kind, account.id, at);
    return { ...done('', BLOCKED), techname: account.name, totalticket: 0 };
  }

  async blockCustomer(account: ManagedAccount, at: Date): Promise<Envelope<''>> {
    await this.repositories.directory.setCustomerStatus(account.tenantId, account.id, 0);
    await this.repositories.sessions.revokeAllOf(account.kind, account.id, at);
    return done('', BLOCKED);
  }
}
