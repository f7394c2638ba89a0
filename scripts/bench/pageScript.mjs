// Runs in the page before its own scripts, as an init script: notes, on performance.now()'s
// clock (zero at the start of navigation), the first paint and when the busy indicator and the
// altitude line are first on screen. DOM changes are checked as they happen and once a frame,
// so the driver adds nothing. Self-contained: Playwright sends its source text to the page.
export function recordMarks({ interactiveText: text }) {
  const marks = {};
  Object.defineProperty(window, '__benchMarks', { value: marks });
  // The browser reports the paint some time after it; the page may be interactive by then.
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) {
      if (entry.name === 'first-paint') marks.firstPaint = entry.startTime;
    }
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
    interactive: () => visible(elementWithText()),
  };
  let observer;
  const check = () => {
    const now = performance.now();
    for (const [name, test] of Object.entries(checks)) {
      if (marks[name] === undefined && test()) marks[name] = now;
    }
    const done = Object.keys(checks).every((name) => marks[name] !== undefined);
    if (done) observer?.disconnect();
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
