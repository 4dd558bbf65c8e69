import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  effect,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';

import { ReportRecord } from '../../../services/ticket-records';
import { calendarDateOf } from '../../../widgets/calendar-date';
import { TicketDesk } from '../ticket-desk/ticket-desk';
import { SummaryGroup, groupKeysOf, summarise } from './report-groups';
import { ChartBar, SummaryChart } from './summary-chart';

const LATE = new Set(['tat:late', 'tat:overdue']);

/**
 * Above a report's table: the shown rows counted by status and by how they stand against their
 * TAT date, as a bar chart and as the same numbers in text. Each group narrows the table to its
 * rows; tapped again, the table shows them all.
 */
@Component({
  selector: 'app-report-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './report-summary.component.html',
  styleUrl: './report-summary.component.css',
})
export class ReportSummaryComponent<S> {
  readonly desk = input.required<TicketDesk<ReportRecord, S>>();

  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('chart');
  private readonly today = calendarDateOf(new Date()) ?? '';
  /** Bumped when the colour scheme changes, so the bars take the other scheme's colours. */
  private readonly scheme = signal(0);

  protected readonly bars = computed((): ChartBar[] => {
    const { statuses, tat } = summarise(this.desk().shown(), this.today);
    return [
      ...statuses.map((group) => ({ ...group, tone: 'status' as const })),
      ...tat.map((group) => ({
        ...group,
        tone: LATE.has(group.key) ? ('late' as const) : ('good' as const),
      })),
    ];
  });
  protected readonly chosen = computed(() => this.desk().narrowing()?.key ?? null);

  constructor() {
    const chart = signal<SummaryChart | null>(null);
    afterNextRender(() => {
      const canvas = this.canvas().nativeElement;
      // Without a 2D context (canvas blocked, or no screen at all) the numbers stand as text alone.
      if (canvas.getContext('2d')) chart.set(new SummaryChart(canvas, (index) => this.chooseBar(index)));
    });
    effect(() => {
      this.scheme();
      chart()?.draw(this.bars());
    });
    // Absent only where nothing is drawn on a screen, as in the unit tests' document.
    const dark = globalThis.matchMedia?.('(prefers-color-scheme: dark)');
    const schemeChanged = () => this.scheme.update((n) => n + 1);
    dark?.addEventListener('change', schemeChanged);
    inject(DestroyRef).onDestroy(() => {
      dark?.removeEventListener('change', schemeChanged);
      chart()?.destroy();
    });
  }

  private chooseBar(index: number): void {
    const bar = this.bars()[index];
    if (bar) this.choose(bar);
  }

  protected choose(group: SummaryGroup): void {
    const desk = this.desk();
    if (this.chosen() === group.key) {
      desk.narrowing.set(null);
      return;
    }
    const today = this.today;
    desk.narrowing.set({ key: group.key, keeps: (row) => groupKeysOf(row, today).includes(group.key) });
  }
}
