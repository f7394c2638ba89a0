// Runs in the page before its own scripts, as an init script: notes, on performance.now()'s
// clock (zero at the start of navigation), the first paint and when the busy indicator and the
// altitude line (or, with `until` 'dialog', the altitude dialog) are first on screen, and when the scripts had arrived and the elevation request
// started. DOM changes are checked as they happen and once a frame. Once it has them all it
// hands them to the benchmark through `binding`, a function the driver put on the page: the
// driver evaluates nothing in the page while it loads, which would cost both pages main-thread
// time at different points of their start. Self-contained: Playwright sends its source text to
// the page.
export function recordMarks({ interactiveText: text, lookupUrl, binding, until = 'interactive' }) {
  const marks = {};
  let reported = false;
  const reportWhenDone = () => {
    if (reported || marks.firstPaint === undefined || marks[until] === undefined) return;
    reported = true;
    const resources = performance.getEntriesByType('resource');
    // Started by a script element, or fetched ahead by a preload link.
    const scripts = resources.filter((entry) => /\.m?js(\?|$)/.test(new URL(entry.name).pathname));
    // By its path: on the phone's profile the request goes to a loopback stand-in.
    const lookupPath = new URL(lookupUrl).pathname;
    const lookup = resources.find((entry) => new URL(entry.name).pathname === lookupPath);
    window[binding]({
      ...marks,
      scriptsLoaded:
        scripts.length > 0 ? Math.max(...scripts.map((entry) => entry.responseEnd)) : 0,
      lookupStarted: lookup?.startTime,
    });
  };
  // The browser reports the paint some time after it; the page may be interactive by then.
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (entry.name === 'first-paint') marks.firstPaint = entry.startTime;
    }
    reportWhenDone();
  }).observe({ type: 'paint', buffered: true });

  const visible = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const elementWithText = () => {
    let element = document.body;
    // The app keeps a number and its unit together with a no-break space; either will do.
    const holds = (node) => node.textContent.replace(/\u00a0/g, ' ').includes(text);
    if (!element || !holds(element)) return null;
    for (;;) {
      const inner = [...element.children].find(holds);
      if (!inner) return element;
      element = inner;
    }
  };
  const checks = {
    firstFrame: () => visible(document.querySelector('[role="progressbar"]')),
    [until]:
      until === 'dialog'
        ? () => visible(document.querySelector('[role="dialog"]'))
        : () => visible(elementWithText()),
  };
  let observer;
  const check = () => {
    const now = performance.now();
    for (const [name, test] of Object.entries(checks)) {
      if (marks[name] === undefined && test()) marks[name] = now;
    }
    const done = Object.keys(checks).every((name) => marks[name] !== undefined);
    if (done) {
      observer?.disconnect();
      reportWhenDone();
    }
    return done;
  };
  observer = new MutationObserver(check);
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  const everyFrame = () => {
    if (!check()) requestAnimationFrame(everyFrame);
  };
  requestAnimationFrame(everyFrame);
}
