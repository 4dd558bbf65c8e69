/** What became of one notification sent to one device. */
export type SendOutcome =
  | { kind: 'sent' }
  /** The push service no longer knows the device: its subscription goes. */
  | { kind: 'gone' }
  /** Worth another try later; the status and the service's reason are for the log. */
  | { kind: 'retry'; statusCode?: number; reason?: string };
