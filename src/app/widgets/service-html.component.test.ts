/*
 * Renders the fragment component through two small hosts, one with a single fragment and one with
 * a list of cells, and reads the resulting DOM. A spy on DOMPurify's `sanitize` still calls the
 * real method, so the tests see genuine output and can also count how often sanitising happens.
 * Those counts cover first drawing, a repeated change detection, a changed fragment and a fragment
 * shared by several cells.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import DOMPurify from 'dompurify';

import { ServiceHtmlComponent } from './service-html.component';

@Component({
  imports: [ServiceHtmlComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-service-html [html]="html()" />`,
})
class HostComponent {
  /**
   * Typed `unknown`, as the component's input is, so a test can pass null as well as a string.
   */
  readonly html = signal<unknown>('');
}

/**
 * Tracking by `$index` keeps the component at each position when the list changes and only hands
 * it a new fragment; the node comparison below relies on that.
 */
@Component({
  imports: [ServiceHtmlComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@for (html of cells(); track $index) {
    <app-service-html [html]="html" />
  }`,
})
class CellsComponent {
  readonly cells = signal<string[]>([]);
}

/**
 * The spy goes in before the component exists, so the sanitising done by the first change
 * detection is counted too.
 */
function setUp(html: unknown) {
  const sanitize = vi.spyOn(DOMPurify, 'sanitize');
  const fixture = TestBed.createComponent(HostComponent);
  fixture.componentInstance.html.set(html);
  fixture.detectChanges();
  // Looked up at each call, so it reads the DOM as it is after the latest update.
  const shown = (): HTMLElement => fixture.nativeElement.querySelector('app-service-html');
  return { fixture, sanitize, shown };
}

describe('ServiceHtmlComponent', () => {
  // Puts the real `sanitize` back, so that each test's spy counts from zero.
  afterEach(() => vi.restoreAllMocks());

  it('shows a file link with nohref, sanitised before it is trusted', () => {
    const { shown } = setUp(
      '<a class="file-ele" nohref="https://x/y.pdf" title="y.pdf" onclick="window.hit=1">y.pdf</a>' +
        '<script>window.hit = 1</script><span style="color: red"></span>',
    );
    const link = shown().querySelector('a.file-ele')!;
    expect(link.getAttribute('nohref')).toBe('https://x/y.pdf');
    expect(link.getAttribute('title')).toBe('y.pdf');
    expect(link.hasAttribute('onclick')).toBe(false);
    expect(shown().querySelector('script')).toBeNull();
    // The script's text would show up here if only its tags had been removed; the empty span adds
    // nothing.
    expect(shown().textContent).toBe('y.pdf');
    // Angular's sanitiser would have dropped this; ours keeps it, so nothing sanitised twice.
    expect(shown().querySelector('span')!.getAttribute('style')).toBe('color: red');
  });

  it('sanitises again only when its fragment changes', async () => {
    const { fixture, sanitize, shown } = setUp('<span class="danger">Open</span>');
    expect(sanitize).toHaveBeenCalledTimes(1);

    fixture.detectChanges();
    // The signal has not changed, so the computed content is reused and the count stays at 1.
    expect(sanitize).toHaveBeenCalledTimes(1);

    fixture.componentInstance.html.set('<span class="success">Resolved</span>');
    // Setting the signal schedules the refresh; the DOM and the count are right only once that has
    // run.
    await fixture.whenStable();
    expect(sanitize).toHaveBeenCalledTimes(2);
    expect(shown().innerHTML).toBe('<span class="success">Resolved</span>');
  });

  // A page of rows repeats a few badges; a new page that keeps a cell's badge keeps its markup.
  it('sanitises a fragment repeated in many cells once, and leaves a cell showing it as it is', async () => {
    const sanitize = vi.spyOn(DOMPurify, 'sanitize');
    const fixture = TestBed.createComponent(CellsComponent);
    const open = '<span class="warning">Open</span>';
    const closed = '<span class="success">Closed</span>';
    fixture.componentInstance.cells.set([open, closed, open, open]);
    await fixture.whenStable();
    const badges = () => Array.from(fixture.nativeElement.querySelectorAll('app-service-html > span'));
    const drawn = badges();
    expect(drawn.map((badge) => (badge as HTMLElement).textContent)).toEqual([
      'Open',
      'Closed',
      'Open',
      'Open',
    ]);
    // Four cells but two distinct strings, hence two calls.
    expect(sanitize).toHaveBeenCalledTimes(2);

    // Positions 0 and 3 keep their string while 1 and 2 swap theirs.
    fixture.componentInstance.cells.set([open, open, closed, open]);
    await fixture.whenStable();
    const redrawn = badges();
    expect(redrawn.map((badge) => (badge as HTMLElement).textContent)).toEqual([
      'Open',
      'Open',
      'Closed',
      'Open',
    ]);
    // Compares the nodes themselves, not their text: writing `innerHTML` again, even with equal
    // markup, would have replaced the span. The count below stays at 2 because both strings were
    // already sanitised.
    expect([0, 3].map((cell) => redrawn[cell] === drawn[cell])).toEqual([true, true]);
    expect(sanitize).toHaveBeenCalledTimes(2);
  });

  it('shows nothing for a missing fragment', () => {
    const { shown } = setUp(null);
    expect(shown().innerHTML).toBe('');
  });
});
