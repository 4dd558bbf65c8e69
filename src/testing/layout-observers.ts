/**
 * jsdom has no layout, so neither of the observers that Ionic's picker and the data table
 * watch it with. These stand-ins stay silent until a test lays the page out by hand.
 */
class SilentObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

type ResizeCallback = (entries: unknown[], observer: unknown) => void;
const watched = new Map<Element, Set<ResizeCallback>>();

class ReportingResizeObserver {
  constructor(private readonly callback: ResizeCallback) {}
  observe(target: Element): void {
    if (!watched.has(target)) watched.set(target, new Set());
    watched.get(target)!.add(this.callback);
  }
  unobserve(target: Element): void {
    watched.get(target)?.delete(this.callback);
  }
  disconnect(): void {
    for (const callbacks of watched.values()) callbacks.delete(this.callback);
  }
}

export function installLayoutObservers(): void {
  const scope = globalThis as Record<string, unknown>;
  scope['ResizeObserver'] ??= ReportingResizeObserver;
  scope['IntersectionObserver'] ??= SilentObserver;
}

/** Tells whoever watches `target` that it now has this border box. */
export function resize(target: Element, inlineSize: number, blockSize: number): void {
  const entry = {
    target,
    borderBoxSize: [{ inlineSize, blockSize }],
    contentBoxSize: [{ inlineSize, blockSize }],
  };
  for (const callback of watched.get(target) ?? []) callback([entry], undefined);
}
