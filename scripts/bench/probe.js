// Installed in the page before the app starts: notes when a tap began, when a watched element is
// first drawn, and every interaction's Event Timing duration. Plain script: it is passed to addInitScript.
(() => {
  const probe = { tapAt: null, drawnAt: null, taps: [], handOverAt: null, isArmed: false };
  window.__probe = probe;
  addEventListener('pointerdown', (e) => {
    if (probe.isArmed && probe.tapAt === null) probe.tapAt = e.timeStamp;
  }, { capture: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId && probe.isArmed) probe.taps.push(e.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
  // The splash's wait is the one 3 s timer: its firing is the hand-over to the signed-in shell.
  const setTimeoutOf = window.setTimeout;
  window.setTimeout = function (fn, ms, ...rest) {
    if (ms === 3000 && typeof fn === 'function' && probe.handOverAt === null) {
      const inner = fn;
      fn = (...a) => {
        probe.handOverAt = performance.now();
        return inner(...a);
      };
    }
    return setTimeoutOf.call(window, fn, ms, ...rest);
  };
  /** Arms the probe; `selector` (with `text`, if given) is watched until it is in the page, then its frame's end noted. */
  probe.arm = (selector, text) => {
    probe.tapAt = null;
    probe.drawnAt = null;
    probe.taps = [];
    probe.isArmed = true;
    if (!selector) return;
    const holds = () => [...document.querySelectorAll(selector)].some((el) => (text ? (el.textContent ?? '').includes(text) : true) && el.getClientRects().length > 0);
    const afterPaint = () => requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => { probe.drawnAt = performance.now(); };
      ch.port2.postMessage(0);
    });
    if (holds()) return afterPaint();
    const watcher = new MutationObserver(() => {
      if (!holds()) return;
      watcher.disconnect();
      afterPaint();
    });
    watcher.observe(document, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['hidden', 'class', 'style', 'open'] });
  };
})();
