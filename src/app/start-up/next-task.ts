/**
 * Resolves in a new task of the event loop, so that the browser can paint and answer input
 * before what follows. No delay of its own: `scheduler.yield` where the browser has it (the
 * continuation keeps its place ahead of other work), else a message to a channel, which,
 * unlike a timer, is neither clamped nor throttled in a hidden page.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Resolves once the next frame has been painted, in a new task: what follows is not in the
 * task that paints. A hidden page paints no frames; there it is the next task.
 */
export function afterNextPaint(): Promise<void> {
  if (document.visibilityState === 'hidden') return nextTask();
  return new Promise((resolve) => requestAnimationFrame(() => void nextTask().then(resolve)));
}
