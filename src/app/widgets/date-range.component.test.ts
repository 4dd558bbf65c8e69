import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';

import { flush } from '../../testing/fakes';
import { DateRangeComponent } from './date-range.component';
import { FromDateComponent } from './from-date.component';
import { ToDateComponent } from './to-date.component';

@Component({
  imports: [DateRangeComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-date-range [(from)]="from_date" [(to)]="to_date" />`,
})
class FilterPanelComponent {
  readonly from_date = signal('');
  readonly to_date = signal('');
}

interface Closing {
  data?: unknown;
  role?: string;
}

/** Each dialog closes the way the test says; `undefined` is a closing that brings no result. */
function setUp(...closings: (Closing | undefined)[]) {
  const opened: unknown[] = [];
  const modals = {
    create: vi.fn(async (options: unknown) => {
      opened.push(options);
      const closing = closings.shift();
      return { present: vi.fn(async () => undefined), onWillDismiss: vi.fn(async () => closing) };
    }),
  };
  TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
  const fixture = TestBed.createComponent(FilterPanelComponent);
  fixture.detectChanges();
  const root: HTMLElement = fixture.nativeElement;
  const choose = async (bound: 'Date From:' | 'Date To:') => {
    const labels = Array.from(root.querySelectorAll('.bound'));
    labels
      .find((row) => row.textContent!.includes(bound))!
      .querySelector('ion-button')!
      .click();
    await flush();
    await fixture.whenStable();
  };
  const lines = () => Array.from(root.querySelectorAll('.picked')).map((line) => line.textContent!.trim());
  return { panel: fixture.componentInstance, opened, modals, root, choose, lines };
}

describe('DateRangeComponent', () => {
  it('shows both bounds, each with "Choose Date", and empty lines to start', () => {
    const { root, lines } = setUp();
    const rows = Array.from(root.querySelectorAll('.bound')).map((row) => row.textContent!.trim());
    expect(rows).toEqual(['Date From:Choose Date', 'Date To:Choose Date']);
    expect(lines()).toEqual(['', '']);
  });

  it('opens a fresh lower-bound dialog without the field and writes the picked day', async () => {
    const { panel, opened, choose, lines } = setUp({ data: '2026-03-05T10:15:00' });
    await choose('Date From:');
    expect(opened).toEqual([{ component: FromDateComponent }]);
    expect(panel.from_date()).toBe('2026-03-05');
    expect(panel.to_date()).toBe('');
    expect(lines()).toEqual(['2026-03-05', '']);
  });

  it('writes the upper bound from its own dialog, earlier than the lower one or not', async () => {
    const { panel, opened, choose } = setUp({ data: '2026-03-05' }, { data: '2026-01-09T00:00:00' });
    await choose('Date From:');
    await choose('Date To:');
    expect(opened[1]).toEqual({ component: ToDateComponent });
    expect([panel.from_date(), panel.to_date()]).toEqual(['2026-03-05', '2026-01-09']);
  });

  it.each([
    ['"Done" without a pick', { data: undefined, role: undefined }],
    ['a gesture that brings no data', { role: 'gesture' }],
    ['a closing without any result', undefined],
    ['data that is no date', { data: 'soon' }],
    ['several dates', { data: ['2026-03-05', '2026-03-06'] }],
  ])('keeps the field after %s', async (_case, closing) => {
    const { panel, choose, lines } = setUp({ data: '2026-03-05' }, closing);
    await choose('Date From:');
    await choose('Date From:');
    expect(panel.from_date()).toBe('2026-03-05');
    expect(lines()).toEqual(['2026-03-05', '']);
  });

  it('keeps an empty field empty when nothing is picked', async () => {
    const { panel, choose } = setUp({ data: undefined });
    await choose('Date To:');
    expect(panel.to_date()).toBe('');
  });

  it('creates a new dialog at every opening', async () => {
    const { modals, choose } = setUp({ data: '2026-03-05' }, { data: undefined });
    await choose('Date From:');
    await choose('Date From:');
    expect(modals.create).toHaveBeenCalledTimes(2);
    expect(modals.create).toHaveBeenNthCalledWith(2, { component: FromDateComponent });
  });
});
