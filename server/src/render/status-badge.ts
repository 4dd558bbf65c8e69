import type { StatusCode } from '../tickets/status-code.ts';

/** Captions follow the status filter's; the classes are the badge colours the screens define. */
const BADGES: Record<StatusCode, { style: string; caption: string }> = {
  '5': { style: 'light', caption: 'Not Assigned' },
  '1ap': { style: 'warning', caption: 'Technical Pending' },
  '1cp': { style: 'blue', caption: 'Client Response' },
  '2': { style: 'danger', caption: 'Closed' },
  '3': { style: 'success', caption: 'Resolved' },
};

export function statusBadge(code: StatusCode): string {
  const { style, caption } = BADGES[code];
  return `<span class="badge ${style}">${caption}</span>`;
}
