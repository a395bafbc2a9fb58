/**
 * Runs `task` once the next frame has been painted, so what a tap changed shows before costlier work
 * starts. Without frames (a hidden tab, a test without them) it runs on the next turn.
 */
export function afterNextPaint(task: () => void): void {
  const run = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      task();
    };
    channel.port2.postMessage(null);
  };
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    setTimeout(task, 0);
    return;
  }
  requestAnimationFrame(run);
}
