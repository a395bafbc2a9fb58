// Installed in the page before the app starts: notes when a tap began, when a watched element is
// first drawn, and every interaction's Event Timing duration. Plain script: it is passed to addInitScript.
(() => {
  const probe = { tapAt: null, drawnAt: null, taps: [], handOverAt: null, isArmed: false };
  window.__probe = probe;
  addEventListener('pointerdown', (e) => {
    if (probe.isArmed && probe.tapAt === null) {
      probe.tapAt = e.timeStamp;
      performance.mark('tap');
    }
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
        performance.mark('hand-over');
        return inner(...a);
      };
    }
    return setTimeoutOf.call(window, fn, ms, ...rest);
  };
  /**
   * Looks for `selector` (holding `text`) and reports the end of the first frame that shows it. Until such
   * an element is in the page, only DOM changes wake the probe: a frame callback asked for every frame would
   * make the browser run a frame of its own each time, work the page being measured never asked for.
   */
  const watch = (selector, text, report) => {
    const present = () => [...document.querySelectorAll(selector)].filter((el) => (text ? (el.textContent ?? '').includes(text) : true));
    // Once a frame, before its paint, while one is present: shown only once nothing hides it.
    const look = () => {
      if (!probe.isArmed) return;
      if (!present().some((el) => el.checkVisibility())) return requestAnimationFrame(look);
      // This frame shows it: its end is when the task after the frame's paint starts.
      const ch = new MessageChannel();
      ch.port1.onmessage = () => report(performance.now());
      ch.port2.postMessage(0);
    };
    if (present().length) return void requestAnimationFrame(look);
    const changes = new MutationObserver(() => {
      if (!probe.isArmed) return changes.disconnect();
      if (!present().length) return;
      changes.disconnect();
      requestAnimationFrame(look);
    });
    changes.observe(document, { childList: true, subtree: true, characterData: true });
  };
  /** Also notes when `selector` is first drawn, as `alsoAt`. */
  probe.also = (selector) => {
    probe.alsoAt = null;
    watch(selector, null, (at) => {
      probe.alsoAt = at;
    });
  };
  /** Arms the probe; `selector` (with `text`, if given) is watched until it is in the page, then its frame's end noted. */
  probe.arm = (selector, text) => {
    probe.tapAt = null;
    probe.drawnAt = null;
    probe.taps = [];
    probe.isArmed = true;
    if (!selector) return;
    watch(selector, text, (at) => {
      probe.drawnAt = at;
      performance.mark('drawn');
    });
  };
})();
