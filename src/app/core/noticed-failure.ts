/**
 * A failed request that says what went wrong in its own words, shown instead of "Network Issue.":
 * a file larger than the service takes.
 */
export class NoticedFailure extends Error {
  constructor(readonly notice: string) {
    super(notice);
  }
}

/** The notice a failed request shows. */
export function noticeOf(failure: unknown): string {
  return failure instanceof NoticedFailure ? failure.notice : 'Network Issue.';
}

export function fileTooLarge(limitMb: number): NoticedFailure {
  return new NoticedFailure(`The file is larger than ${limitMb} MB.`);
}
