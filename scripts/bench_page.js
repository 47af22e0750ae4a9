// Injected into every bench page before its own scripts: the timings are taken here, in the page, so
// the bench's own round trips add nothing to them. Reads `window.__bench` from Playwright.
(() => {
  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing in this browser: the counts read zero.
  }
  performance.setResourceTimingBufferSize(100000);

  // The browser's own account of each input event: when the frame after its handlers was presented.
  const events = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        events.push({
          name: entry.name,
          start: entry.startTime,
          presented: entry.startTime + entry.duration,
        });
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch {
    // No event timing in this browser: taps are read from the frames alone.
  }

  /** The presentation time the browser reports for the `name` event stamped `at`; undefined if none comes. */
  const presentedAfter = async (name, at) => {
    for (let i = 0; i < 20; i++) {
      const entry = events.find((e) => e.name === name && Math.abs(e.start - at) < 0.5);
      if (entry) return entry.presented;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    return undefined;
  };

  /** Resolves with the time after the next frame has been drawn (its rAF, then the task after it). */
  const afterFrame = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      }),
    );

  /**
   * Resolves with the end of the first frame at whose start `check()` holds. The check runs once per
   * frame, in its animation-frame callback, and only after the DOM has changed: run on every change it
   * would force layouts of its own and slow the page it measures.
   */
  const when = (check, giveUpMs) =>
    new Promise((resolve) => {
      let scheduled = false;
      let done = false;
      // A wait that can no longer end (the start of a page that opens signed in) stops watching.
      if (giveUpMs !== undefined)
        setTimeout(() => {
          if (done) return;
          done = true;
          observer.disconnect();
          resolve(undefined);
        }, giveUpMs);
      const onFrame = () => {
        scheduled = false;
        if (done || !check()) return;
        done = true;
        observer.disconnect();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(0);
      };
      const schedule = () => {
        if (scheduled || done) return;
        scheduled = true;
        requestAnimationFrame(onFrame);
      };
      const observer = new MutationObserver(schedule);
      observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      schedule();
    });

  /** Text shown somewhere on the page, in a drawn (visible) element. */
  const shows = (selector, text) => () =>
    Array.from(document.querySelectorAll(selector)).some(
      (el) =>
        (text === undefined || el.textContent?.includes(text)) &&
        (typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true })),
    );

  /**
   * The next pointerdown's timestamp to the first frame drawn once `check()` holds: the time the user
   * waits for an answer to the tap. When the frame right after the click already shows the answer, its
   * end is the presentation time the browser reports for the click (event timing); otherwise, and when
   * no such report comes, it is the task after that frame (`when`), which runs late whenever the next
   * frame's own work is scheduled first. `afterTask` is always the latter.
   */
  const armTap = (check) =>
    new Promise((resolve) => {
      window.addEventListener(
        'pointerdown',
        (event) => {
          const tapped = event.timeStamp;
          let clicked;
          window.addEventListener(
            'click',
            (click) => {
              requestAnimationFrame(() => {
                clicked = { at: click.timeStamp, answered: check() };
              });
            },
            { capture: true, once: true },
          );
          void when(check).then(async (afterTask) => {
            const presented = clicked?.answered ? await presentedAfter('click', clicked.at) : undefined;
            const drawn = presented ?? afterTask;
            resolve({
              tapped,
              drawn,
              ms: drawn - tapped,
              afterTask: afterTask - tapped,
              presented: !!presented,
            });
          });
        },
        { capture: true, once: true },
      );
    });

  const longTasksBetween = (from, to) =>
    longTasks.filter((task) => task.start + task.duration > from && task.start < to);

  const marks = () => {
    const out = {};
    for (const mark of performance.getEntriesByType('mark')) out[mark.name] = mark.startTime;
    return out;
  };

  const resources = () =>
    performance.getEntriesByType('resource').map((entry) => ({
      url: entry.name,
      start: entry.startTime,
      end: entry.responseEnd,
    }));

  // Paint timing arrives with the frame's presentation, a little after the frame itself.
  const fcp = () =>
    new Promise((resolve) => {
      new PerformanceObserver((list, observer) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0];
        if (!entry) return;
        observer.disconnect();
        resolve(entry.startTime);
      }).observe({ type: 'paint', buffered: true });
    });

  const START_WAIT_MS = 15000;
  // The screens the start goes through, as soon as the page draws them.
  const start = {
    // The app's own launcher, once the static splash over it has gone.
    launcher: when(
      () => shows('.launcher-page, [data-ready]')() && !document.getElementById('tavo-splash'),
      START_WAIT_MS,
    ),
    // The sign-in screen with the first-run consent dialog come in over it.
    signIn: when(
      () =>
        shows('.nav-entry[data-route="/LoginPage"] button', '登 录')() &&
        shows('[data-testid="confirm-dialog"][data-presented]')(),
      START_WAIT_MS,
    ),
  };

  window.__bench = {
    afterFrame,
    when,
    shows,
    armTap,
    longTasks,
    longTasksBetween,
    marks,
    resources,
    fcp,
    start,
  };
})();
