/**
 * jsdom has no layout, so neither of the observers that Ionic's picker and the data table
 * watch it with. These stand-ins never report, which is all a layout-free test needs.
 */
class SilentObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

export function installLayoutObservers(): void {
  const scope = globalThis as Record<string, unknown>;
  scope['ResizeObserver'] ??= SilentObserver;
  scope['IntersectionObserver'] ??= SilentObserver;
}
