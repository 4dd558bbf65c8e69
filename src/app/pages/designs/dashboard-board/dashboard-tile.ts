import {
  chatbubblesOutline,
  checkmarkDoneCircleOutline,
  fileTrayFullOutline,
  hourglassOutline,
  lockClosedOutline,
  personAddOutline,
} from 'ionicons/icons';

import { TicketStatusCode } from '../../../core/ticket-status-codes';
import { DashboardCounts } from '../../../services/dashboard.service';

/** The reply member of a dashboard's `result` that a tile counts. */
export type CounterMember = keyof DashboardCounts;

/** One tile of a dashboard: what it counts and which tickets it opens. */
export interface DashboardTile {
  readonly caption: string;
  readonly counter: CounterMember;
  readonly code: TicketStatusCode;
  readonly icon: string;
  /** An Ionic colour name, the tile's accent. */
  readonly tone: string;
}

// The look follows the state a tile counts, so every role shows the same state the same way.
const LOOK_OF: Record<TicketStatusCode, Pick<DashboardTile, 'icon' | 'tone'>> = {
  '': { icon: fileTrayFullOutline, tone: 'primary' },
  '1cp': { icon: chatbubblesOutline, tone: 'tertiary' },
  '5': { icon: personAddOutline, tone: 'warning' },
  '1ap': { icon: hourglassOutline, tone: 'secondary' },
  '2': { icon: lockClosedOutline, tone: 'medium' },
  '3': { icon: checkmarkDoneCircleOutline, tone: 'success' },
};

export function tile(caption: string, counter: CounterMember, code: TicketStatusCode): DashboardTile {
  return { caption, counter, code, ...LOOK_OF[code] };
}
