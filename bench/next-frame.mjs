// In the page before the app: `window.__nextFrame(atFrameEnd)` resolves with when the next frame
// begins (its animation frame callback), when it ends (a task of the highest priority posted from
// it, which runs as soon as the frame is done, before the tasks queued earlier; `atFrameEnd` runs
// there) and when an ordinary task after it runs (in turn with whatever was queued before, such as
// the network capture's copy of a reply's body).
export function nextFrameTimes() {
  // Ports held until their message comes: a port nothing refers to may be collected, message and all.
  const ports = new Set();
  window.__nextFrame = (atFrameEnd) =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const frameAt = performance.now();
        let frameEndAt;
        window.scheduler.postTask(
          () => {
            frameEndAt = performance.now();
            atFrameEnd?.();
          },
          { priority: 'user-blocking' },
        );
        const channel = new MessageChannel();
        ports.add(channel);
        channel.port1.onmessage = () => {
          ports.delete(channel);
          resolve({ frameAt, frameEndAt, afterAt: performance.now() });
        };
        channel.port2.postMessage(0);
      }),
    );
}
