import { DestroyRef, ElementRef, inject } from '@angular/core';
import { createGesture } from '@ionic/core/components';

/** Above Ionic's swipe back from the screen's edge (101), so that a touch on the table is ours first. */
const ABOVE_SWIPE_BACK = 102;

/**
 * A touch that scrolls a table wider than its screen belongs to the table. Ionic's swipe back from
 * the screen's edge never starts from it, and a sideways move that the table has no room left for
 * (right at its first column, left at its last) is cancelled, so that the browser does not take it
 * for its own back or forward. Taps and all the table's own scrolling go on as the browser does them.
 */
export function keepSwipesInTable(): void {
  const host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;
  const gesture = createGesture({
    el: host,
    gestureName: 'record-table-scroll',
    gesturePriority: ABOVE_SWIPE_BACK,
    threshold: 0,
    passive: true,
    canStart: () => sideways(host) !== null,
  });
  gesture.enable(true);

  let start = { x: 0, y: 0 };
  const touched = (event: TouchEvent) => {
    const [touch] = event.touches;
    if (touch) start = { x: touch.clientX, y: touch.clientY };
  };
  const moved = (event: TouchEvent) => {
    const [touch] = event.touches;
    const grid = sideways(host);
    if (!touch || !grid || !event.cancelable) return;
    const dx = touch.clientX - start.x;
    if (Math.abs(dx) <= Math.abs(touch.clientY - start.y)) return;
    const atFirst = grid.scrollLeft <= 0;
    const atLast = grid.scrollLeft + grid.clientWidth >= grid.scrollWidth - 1;
    if ((dx > 0 && atFirst) || (dx < 0 && atLast)) event.preventDefault();
  };
  host.addEventListener('touchstart', touched, { passive: true });
  host.addEventListener('touchmove', moved, { passive: false });
  inject(DestroyRef).onDestroy(() => {
    gesture.destroy();
    host.removeEventListener('touchstart', touched);
    host.removeEventListener('touchmove', moved);
  });
}

/** The table's scrolling box, when it is wider than its screen. */
function sideways(host: HTMLElement): HTMLElement | null {
  const grid = host.querySelector<HTMLElement>('.datatable-grid');
  return grid !== null && grid.scrollWidth > grid.clientWidth + 1 ? grid : null;
}
