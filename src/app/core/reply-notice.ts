import { Envelope, textOf } from './envelope';
import { ToastService } from './toast.service';

/** One of the two success tests of a reply's `status`. */
export type StatusTest = (status: unknown) => boolean;

/**
 * The reply's `msg` as a notice: "success" when its status passes the test, "danger" otherwise.
 * Says whether it passed, for what the caller does next.
 */
export function showReplyNotice(
  toast: ToastService,
  reply: Envelope<unknown> | null | undefined,
  passes: StatusTest,
): boolean {
  const passed = passes(reply?.status);
  toast.presentToast(textOf(reply?.msg), passed ? 'success' : 'danger');
  return passed;
}
