import type { PushPlatform } from './push-tables.ts';

/** Notifications older than this are of no use to anyone. */
export const TIME_TO_LIVE_S = 24 * 3600;

/** One device as the queue hands it to a transport. */
export interface PushDevice {
  subscriptionId: number;
  platform: PushPlatform;
  /** The web endpoint, or the native shell's device token. */
  address: string;
  p256dh: string | null;
  auth: string | null;
}

/**
 * What became of one notification: taken by the push service; the device is gone (the subscription
 * goes with its queue); or worth trying again later (`timedOut` when the deadline ended it).
 */
export type SendOutcome =
  | { result: 'sent' }
  | { result: 'gone'; reason: string }
  | { result: 'retry'; reason: string; statusCode?: number; timedOut: boolean };

/**
 * Sends one notification to one device of its platform. The queue decides when, how many at once,
 * and what follows from the outcome; a transport only sends, ends its request once `deadline` is
 * aborted (the whole request, connection included), and resolves rather than throws.
 */
export interface PushTransport {
  send(device: PushDevice, payload: string, deadline: AbortSignal): Promise<SendOutcome>;
  /** Closes the connections it keeps. */
  close(): void;
}

/** A send that ended in an error: unanswered in time when its deadline had ended it. */
export function unanswered(error: unknown, deadline: AbortSignal): SendOutcome {
  if (deadline.aborted) return { result: 'retry', reason: 'no answer in time', timedOut: true };
  return { result: 'retry', reason: (error as Error).message, timedOut: false };
}

export type PushTransports = Partial<Record<PushPlatform, PushTransport>>;
