import type { Generated } from 'kysely';
import type { UserKind } from '../db/schema.ts';

export type PushPlatform = 'web' | 'fcm' | 'apns';

/** A device that takes notifications for the account signed in on it, through one session. */
export interface PushSubscriptionTable {
  id: Generated<number>;
  tenant_id: number;
  user_kind: UserKind;
  user_id: number;
  session_id: number;
  platform: PushPlatform;
  /** The push service's endpoint for the web, the device token for the native shells. */
  address: string;
  p256dh: string | null;
  auth: string | null;
  created_at: string;
  /** Sends in a row that the push service let run out of time; one that answers clears them. */
  timeouts: Generated<number>;
  /** Epoch milliseconds until which nothing is sent to it, after a time-out. */
  paused_until: number | null;
}

/** One notification for one device, waiting to be sent; times are epoch milliseconds. */
export interface PushDeliveryTable {
  id: Generated<number>;
  subscription_id: number;
  payload: string;
  attempts: number;
  due_at: number;
  /** While a process sends it, until when no other may take it. */
  claimed_until: number | null;
  created_at: string;
}

/** The installation's VAPID key pair, when the settings give none: one row, id 1. */
export interface PushVapidKeyTable {
  id: number;
  public_key: string;
  private_key: string;
  created_at: string;
}

declare module '../db/schema.ts' {
  interface Database {
    push_subscription: PushSubscriptionTable;
    push_delivery: PushDeliveryTable;
    push_vapid_key: PushVapidKeyTable;
  }
}
