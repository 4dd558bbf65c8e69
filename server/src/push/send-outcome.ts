/**
 * What became of one notification: taken by the push service; the device is gone (the subscription
 * goes with its queue); or worth trying again later (`timedOut` when the deadline ended it).
 */
export type SendOutcome =
  | { result: 'sent' }
  | { result: 'gone'; reason: string }
  | { result: 'retry'; reason: string; statusCode?: number; timedOut: boolean };
