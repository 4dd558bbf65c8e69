// jsdom has no 2D canvas: it answers `getContext` with nothing after printing a long error. Answering
// nothing at once keeps the test output quiet; the chart code already draws no chart without one.
HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
