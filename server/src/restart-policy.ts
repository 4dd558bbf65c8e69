/** How the primary starts a service process again: after a pause that grows while processes keep ending. */
export const RESTARTS = {
  firstPauseMs: 1000,
  longestPauseMs: 30_000,
  /** A process that served this long ended for a reason of its own: the next pause starts afresh. */
  steadyMs: 60_000,
  /** Processes that end before they listen this many times in a row will not start here. */
  failedStartsToGiveUp: 5,
} as const;

/** The restarts of one of the primary's service processes. */
export class RestartPolicy {
  private pauseMs: number = RESTARTS.firstPauseMs;
  private failedStarts = 0;

  /**
   * The pause before the process is started again, or 'give up' once it kept ending before it
   * listened. `servedMs`: how long it listened, or null when it ended before.
   */
  ended(servedMs: number | null): number | 'give up' {
    if (servedMs === null) {
      if (++this.failedStarts >= RESTARTS.failedStartsToGiveUp) return 'give up';
    } else {
      this.failedStarts = 0;
      if (servedMs >= RESTARTS.steadyMs) this.pauseMs = RESTARTS.firstPauseMs;
    }
    const pause = this.pauseMs;
    this.pauseMs = Math.min(this.pauseMs * 2, RESTARTS.longestPauseMs);
    return pause;
  }
}
