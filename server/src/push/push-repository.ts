import { expressionBuilder, sql, type ExpressionBuilder, type Kysely } from 'kysely';
import type { Database, UserKind } from '../db/schema.ts';
import { inTenantTransaction } from '../db/tenant-transaction.ts';
import { isUniqueViolation } from '../db/unique-violation.ts';
import type { Role } from '../repositories/account-repository.ts';
import type { SessionUser } from '../plugins/auth.ts';
import type { DeviceSubscription } from './subscription-rules.ts';
import type { PushDevice } from './push-transport.ts';
import type { PushPlatform } from './push-tables.ts';
import './push-tables.ts';

/** Whom an event concerns: named accounts, and the staff of a role (of one branch, or of the tenant). */
export interface Audience {
  tenantId: number;
  accounts: { kind: UserKind; id: number }[];
  staff: { role: 'admin' | 'superadmin'; branchId: number | null }[];
  /** Never told of their own doing. */
  except?: { kind: UserKind; id: number };
}

export interface Device {
  subscriptionId: number;
  role: Role;
}

/** The oldest due notification of a device that nothing is being sent to: whose it is, and where it goes. */
export interface WaitingDelivery {
  id: number;
  tenantId: number;
  /** The account, as one key. */
  account: string;
  device: PushDevice;
  /** Time-outs in a row of the device's push service. */
  timeouts: number;
  /** False once the session that subscribed has ended: nothing more goes to that device. */
  live: boolean;
}

export interface ClaimedDelivery extends WaitingDelivery {
  payload: string;
  attempts: number;
}

/** Taken; refused as the account has as many devices as it may; or the endpoint is another tenant's. */
export type Subscribed = 'taken' | 'full' | 'elsewhere';

type Db = ExpressionBuilder<Database, 'push_subscription' | 'session'>;

/** The session of the subscription is open: signing out, a reset or a block ends it. */
const liveSession = (eb: Db, nowIso: string) =>
  eb.and([eb('session.revoked_at', 'is', null), eb('session.expires_at', '>', nowIso)]);

export class PushRepository {
  constructor(
    private readonly db: Kysely<Database>,
    /** The platforms this service sends to: tokens of others, kept from before, neither count nor get sent to. */
    private readonly platforms: readonly PushPlatform[],
  ) {}

  /**
   * One subscription per session: a renewed one replaces it, and an address that another session of
   * the tenant held moves to this one (a shared phone). An address never moves between tenants: one
   * that an open session of another tenant holds is refused, and one whose session there has ended
   * is only cleared sooner than the sweep would. Refused too when the account already has as many
   * devices as it may. Tenants do not wait for each other's transactions, so when two of them take
   * the same address at once, the address constraint refuses the later one: that address is then
   * held by an open session of another tenant.
   */
  async subscribe(
    user: SessionUser,
    device: DeviceSubscription,
    devicesPerAccount: number,
    at: Date,
  ): Promise<Subscribed> {
    const nowIso = at.toISOString();
    const taking = inTenantTransaction(this.db, user.tenantId, async (trx): Promise<Subscribed> => {
      const elsewhere = await trx
        .selectFrom('push_subscription')
        .innerJoin('session', 'session.id', 'push_subscription.session_id')
        .select(['push_subscription.id', (eb) => liveSession(eb, nowIso).as('live')])
        .where('push_subscription.tenant_id', '!=', user.tenantId)
        .where('platform', '=', device.platform)
        .where('address', '=', device.address)
        .executeTakeFirst();
      if (elsewhere !== undefined && Boolean(elsewhere.live)) return 'elsewhere';
      const others = await trx
        .selectFrom('push_subscription')
        .innerJoin('session', 'session.id', 'push_subscription.session_id')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('push_subscription.tenant_id', '=', user.tenantId)
        .where('push_subscription.user_kind', '=', user.kind)
        .where('push_subscription.user_id', '=', user.id)
        .where('push_subscription.session_id', '!=', user.sessionId)
        .where('platform', 'in', this.platforms)
        .where((eb) =>
          eb.and([
            liveSession(eb, nowIso),
            eb.or([eb('platform', '!=', device.platform), eb('address', '!=', device.address)]),
          ]),
        )
        .executeTakeFirstOrThrow();
      if (Number(others.count) >= devicesPerAccount) return 'full';
      if (elsewhere !== undefined)
        await trx.deleteFrom('push_subscription').where('id', '=', elsewhere.id).execute();
      await trx
        .deleteFrom('push_subscription')
        .where('tenant_id', '=', user.tenantId)
        .where((eb) =>
          eb.or([
            eb('session_id', '=', user.sessionId),
            eb.and([eb('platform', '=', device.platform), eb('address', '=', device.address)]),
          ]),
        )
        .execute();
      await trx
        .insertInto('push_subscription')
        .values({
          tenant_id: user.tenantId,
          user_kind: user.kind,
          user_id: user.id,
          session_id: user.sessionId,
          ...device,
          created_at: nowIso,
        })
        .execute();
      return 'taken';
    });
    try {
      return await taking;
    } catch (error) {
      if (isUniqueViolation(error)) return 'elsewhere';
      throw error;
    }
  }

  /** Only the account's own subscription goes; another's address is left alone. */
  async unsubscribe(user: SessionUser, device: DeviceSubscription): Promise<void> {
    await this.db
      .deleteFrom('push_subscription')
      .where('tenant_id', '=', user.tenantId)
      .where('user_kind', '=', user.kind)
      .where('user_id', '=', user.id)
      .where('platform', '=', device.platform)
      .where('address', '=', device.address)
      .execute();
  }

  /** The devices, on the platforms served, of the audience's active accounts whose sessions are open. */
  devices(audience: Audience, at: Date): Promise<Device[]> {
    const { tenantId, accounts, staff, except } = audience;
    return this.db
      .selectFrom('push_subscription')
      .innerJoin('session', 'session.id', 'push_subscription.session_id')
      .leftJoin('staff_user', (join) =>
        join
          .onRef('staff_user.id', '=', 'push_subscription.user_id')
          .on('push_subscription.user_kind', '=', 'staff'),
      )
      .leftJoin('customer', (join) =>
        join
          .onRef('customer.id', '=', 'push_subscription.user_id')
          .on('push_subscription.user_kind', '=', 'customer'),
      )
      .select((eb) => [
        'push_subscription.id as subscriptionId',
        eb.fn.coalesce('staff_user.role', sql<Role>`'customer'`).as('role'),
      ])
      .where('push_subscription.tenant_id', '=', tenantId)
      .where('push_subscription.platform', 'in', this.platforms)
      .where((eb) => liveSession(eb, at.toISOString()))
      .where((eb) => eb.fn.coalesce('staff_user.account_status', 'customer.account_status'), '=', 1)
      .where((eb) =>
        eb.or([
          ...accounts.map((account) =>
            eb.and([
              eb('push_subscription.user_kind', '=', account.kind),
              eb('push_subscription.user_id', '=', account.id),
            ]),
          ),
          ...staff.map((group) =>
            eb.and([
              eb('staff_user.role', '=', group.role),
              group.branchId === null ? eb.lit(true) : eb('staff_user.branch_id', '=', group.branchId),
            ]),
          ),
        ]),
      )
      .$if(except !== undefined, (query) =>
        query.where((eb) =>
          eb.not(
            eb.and([
              eb('push_subscription.user_kind', '=', except!.kind),
              eb('push_subscription.user_id', '=', except!.id),
            ]),
          ),
        ),
      )
      .execute();
  }

  async enqueue(deliveries: { subscriptionId: number; payload: string }[], at: Date): Promise<void> {
    if (deliveries.length === 0) return;
    await this.db
      .insertInto('push_delivery')
      .values(
        deliveries.map(({ subscriptionId, payload }) => ({
          subscription_id: subscriptionId,
          payload,
          attempts: 0,
          due_at: at.getTime(),
          claimed_until: null,
          created_at: at.toISOString(),
        })),
      )
      .execute();
  }

  /**
   * The oldest due notification of each device that is neither paused nor being sent to by any
   * process, the tenants taking turns: each tenant's first, then each one's second, and so on, so
   * that a tenant with a long queue never hides another's from the first `limit`.
   */
  async waiting(now: number, limit: number): Promise<WaitingDelivery[]> {
    const live = liveSession(
      expressionBuilder<Database, 'push_subscription' | 'session'>(),
      new Date(now).toISOString(),
    );
    const { rows } = await sql<{
      id: number;
      subscription_id: number;
      tenant_id: number;
      user_kind: string;
      user_id: number;
      platform: PushPlatform;
      address: string;
      p256dh: string | null;
      auth: string | null;
      timeouts: number;
      live: number;
    }>`
      with heads as (
        select min(id) as id from push_delivery
        where due_at <= ${now} and (claimed_until is null or claimed_until < ${now})
        group by subscription_id
      ), turns as (
        select d.id, d.subscription_id, s.tenant_id, s.user_kind, s.user_id,
          s.platform, s.address, s.p256dh, s.auth, s.timeouts,
          case when ${live} then 1 else 0 end as live,
          row_number() over (partition by s.tenant_id order by d.id) as turn
        from heads
        join push_delivery d on d.id = heads.id
        join push_subscription s on s.id = d.subscription_id
        join session on session.id = s.session_id
        where (s.paused_until is null or s.paused_until <= ${now})
          and not exists (
            select 1 from push_delivery sending
            where sending.subscription_id = d.subscription_id and sending.claimed_until >= ${now}
          )
      )
      select id, subscription_id, tenant_id, user_kind, user_id, platform, address, p256dh, auth, timeouts, live
      from turns
      order by turn, id
      limit ${limit}`.execute(this.db);
    return rows.map((row) => ({
      id: Number(row.id),
      tenantId: Number(row.tenant_id),
      account: `${row.tenant_id}:${row.user_kind}:${row.user_id}`,
      device: {
        subscriptionId: Number(row.subscription_id),
        platform: row.platform,
        address: row.address,
        p256dh: row.p256dh,
        auth: row.auth,
      },
      timeouts: Number(row.timeouts),
      live: Number(row.live) === 1,
    }));
  }

  /**
   * Holds the given deliveries for `leaseMs`, those that no process took meanwhile: on PostgreSQL
   * the update waits for another's and then finds the claim taken, so two processes never send
   * the same delivery.
   */
  async claim(picked: WaitingDelivery[], now: number, leaseMs: number): Promise<ClaimedDelivery[]> {
    if (picked.length === 0) return [];
    const claimed = await this.db
      .updateTable('push_delivery')
      .set({ claimed_until: now + leaseMs })
      .where(
        'id',
        'in',
        picked.map((waiting) => waiting.id),
      )
      .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<', now)]))
      .returning(['id', 'payload', 'attempts'])
      .execute();
    const pickedById = new Map(picked.map((waiting) => [waiting.id, waiting]));
    return claimed
      .sort((a, b) => a.id - b.id)
      .map(({ id, payload, attempts }) => ({ ...pickedById.get(id)!, payload, attempts }));
  }

  /** The device's push service let a send run out of time: nothing goes to it until `pausedUntil`. */
  async timedOut(subscriptionId: number, timeouts: number, pausedUntil: number): Promise<void> {
    await this.db
      .updateTable('push_subscription')
      .set({ timeouts, paused_until: pausedUntil })
      .where('id', '=', subscriptionId)
      .execute();
  }

  /** The device's push service answers again. */
  async answered(subscriptionId: number): Promise<void> {
    await this.db
      .updateTable('push_subscription')
      .set({ timeouts: 0, paused_until: null })
      .where('id', '=', subscriptionId)
      .execute();
  }

  async delivered(id: number): Promise<void> {
    await this.db.deleteFrom('push_delivery').where('id', '=', id).execute();
  }

  async retryLater(id: number, attempts: number, dueAt: number): Promise<void> {
    await this.db
      .updateTable('push_delivery')
      .set({ attempts, due_at: dueAt, claimed_until: null })
      .where('id', '=', id)
      .execute();
  }

  /**
   * The push service no longer knows the device, or its session has ended: its queue goes with it, in
   * one transaction, so that nobody finds the queue gone and the device still there.
   */
  async forget(subscriptionId: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      await trx.deleteFrom('push_delivery').where('subscription_id', '=', subscriptionId).execute();
      await trx.deleteFrom('push_subscription').where('id', '=', subscriptionId).execute();
    });
  }

  /** Subscriptions whose sessions have ended, and what was queued for them. */
  async forgetEnded(at: Date): Promise<void> {
    const ended = (eb: ExpressionBuilder<Database, 'push_subscription'>) =>
      eb
        .selectFrom('session')
        .select('session.id')
        .where((inner) =>
          inner.or([inner('revoked_at', 'is not', null), inner('expires_at', '<=', at.toISOString())]),
        );
    await this.db
      .deleteFrom('push_delivery')
      .where('subscription_id', 'in', (eb) =>
        eb.selectFrom('push_subscription').select('id').where('session_id', 'in', ended),
      )
      .execute();
    await this.db.deleteFrom('push_subscription').where('session_id', 'in', ended).execute();
  }
}
