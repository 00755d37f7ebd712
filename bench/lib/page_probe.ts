// Runs in the page before its own scripts (an init script), and keeps the page's own clock: paint
// marks, the moment a text or the sign-in form first shows, taps, Enter presses and long tasks.
// It is plain JavaScript in a string: functions handed to the page must not carry the helpers a
// TypeScript build adds to named functions.
export const PAGE_PROBE = String.raw`
(() => {
  if (window.__bench) return;
  const bench = { marks: {}, clicks: [], enters: [], longTasks: [], lastStructural: 0, watchers: [] };
  window.__bench = bench;
  try { performance.setResourceTimingBufferSize(100000); } catch (e) {}
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'first-contentful-paint' && bench.marks.fcp === undefined) bench.marks.fcp = entry.startTime;
      }
    }).observe({ type: 'paint', buffered: true });
  } catch (e) {}
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) {}
  addEventListener('click', (event) => bench.clicks.push(event.timeStamp), true);
  addEventListener('keydown', (event) => { if (event.key === 'Enter') bench.enters.push(event.timeStamp); }, true);

  // the frame that shows a change: its animation callback runs before it is drawn, the task after
  const markAfterPaint = (name) => {
    requestAnimationFrame(() => setTimeout(() => {
      if (bench.marks[name] === undefined) bench.marks[name] = performance.now();
    }, 0));
  };
  const found = (watcher) => {
    watcher.done = true;
    bench.marks[watcher.name + '_dom'] = performance.now();
    markAfterPaint(watcher.name);
  };
  const textOf = (node) => (node.nodeType === 3 ? node.data : node.textContent || '');
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const labelOf = (element) => (element.getAttribute('aria-label') || element.textContent || '').trim();
  const formShown = (watcher) => {
    const inputs = [...document.querySelectorAll('input')].filter((input) => !input.disabled && visible(input));
    if (inputs.length < watcher.inputs) return false;
    return [...document.querySelectorAll('[role="button"], button')].some(
      (element) => labelOf(element) === watcher.button && element.getAttribute('aria-disabled') !== 'true' && !element.disabled && visible(element),
    );
  };
  const check = (records) => {
    for (const watcher of bench.watchers) {
      if (watcher.done) continue;
      if (watcher.kind === 'form') {
        if (formShown(watcher)) found(watcher);
        continue;
      }
      for (const record of records) {
        const texts = record.type === 'characterData' ? [record.target.data] : [...record.addedNodes].map(textOf);
        if (texts.some((text) => watcher.pattern.test(text))) {
          found(watcher);
          break;
        }
      }
    }
    bench.watchers = bench.watchers.filter((watcher) => !watcher.done);
  };
  const observer = new MutationObserver((records) => {
    bench.lastStructural = performance.now();
    if (bench.watchers.length > 0) check(records);
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });

  /** Marks name (drawn) and name_dom (in the document) when a text matching the pattern first shows. */
  bench.watchText = (name, pattern) => {
    delete bench.marks[name];
    delete bench.marks[name + '_dom'];
    const watcher = { kind: 'text', name, pattern: new RegExp(pattern) };
    if (document.body && watcher.pattern.test(document.body.textContent || '')) found(watcher);
    else bench.watchers.push(watcher);
  };
  /** Marks name when a form with that many enabled inputs and an enabled button of that text shows. */
  bench.watchForm = (name, button, inputs) => {
    const watcher = { kind: 'form', name, button, inputs };
    if (document.body && formShown(watcher)) found(watcher);
    else bench.watchers.push(watcher);
  };

  const firstTextNode = (pattern) => {
    if (!document.body) return undefined;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) if (pattern.test(node.data)) return node;
    return undefined;
  };
  const scrolls = (element) =>
    element.scrollHeight > element.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(element).overflowY);

  /**
   * Jumps the box that scrolls the first text to its end on every frame, as a long fling does, until
   * the last text is in the document. Answers the time, the frames and the longest frame and task.
   */
  bench.scrollToEnd = (firstPattern, lastPattern, timeoutMs) => new Promise((resolve) => {
    const first = firstTextNode(new RegExp(firstPattern));
    let box = first ? first.parentElement : undefined;
    while (box && !scrolls(box)) box = box.parentElement;
    if (!box) {
      resolve({ error: first ? 'nothing scrolls the list' : 'the first text is not shown' });
      return;
    }
    const start = performance.now();
    const tasksBefore = bench.longTasks.length;
    let frames = 0;
    let lastFrame = start;
    let worstFrame = 0;
    bench.watchText('scrollEnd', lastPattern);
    const step = (now) => {
      frames += 1;
      worstFrame = Math.max(worstFrame, now - lastFrame);
      lastFrame = now;
      const end = bench.marks.scrollEnd_dom;
      const elapsed = performance.now() - start;
      if (end !== undefined || elapsed > timeoutMs) {
        const tasks = bench.longTasks.slice(tasksBefore).filter((task) => task.start >= start);
        resolve({
          ms: end !== undefined ? end - start : elapsed,
          timedOut: end === undefined,
          frames,
          worstFrame,
          longestTask: tasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
        });
        return;
      }
      box.scrollTop = box.scrollHeight;
      requestAnimationFrame(step);
    };
    box.scrollTop = box.scrollHeight;
    requestAnimationFrame(step);
  });

  /**
   * Scrolls the box of the first text at a steady speed, as a finger dragging the list does, for
   * the given time: each frame moves it by the speed times the time since the last one, so a slow
   * frame jumps as far as the finger went. Answers the frames, those over 50 ms and the longest.
   */
  bench.steadyScroll = (firstPattern, pxPerSecond, durationMs) => new Promise((resolve) => {
    const first = firstTextNode(new RegExp(firstPattern));
    let box = first ? first.parentElement : undefined;
    while (box && !scrolls(box)) box = box.parentElement;
    if (!box) {
      resolve({ error: first ? 'nothing scrolls the list' : 'the first text is not shown' });
      return;
    }
    const startTop = box.scrollTop;
    let frames = 0;
    let slowFrames = 0;
    let worstFrame = 0;
    let start;
    let last;
    let position = startTop;
    const step = (now) => {
      if (start === undefined) {
        start = now;
        last = now;
        requestAnimationFrame(step);
        return;
      }
      const frame = now - last;
      last = now;
      frames += 1;
      if (frame > 50) slowFrames += 1;
      worstFrame = Math.max(worstFrame, frame);
      position += (pxPerSecond * frame) / 1000;
      box.scrollTop = position;
      if (now - start >= durationMs || box.scrollTop + box.clientHeight >= box.scrollHeight - 1) {
        resolve({ frames, slowFrames, worstFrame, scrolled: box.scrollTop - startTop });
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });

  const watches = window.__benchWatches || {};
  for (const [name, pattern] of watches.texts || []) bench.watchText(name, pattern);
  for (const [name, button, inputs] of watches.forms || []) bench.watchForm(name, button, inputs);

  /** Scripts the page fetched so far: the bytes that crossed the wire and their unpacked size. */
  bench.scriptBytes = () => performance.getEntriesByType('resource')
    .filter((entry) => entry.initiatorType === 'script' || /\.m?js(\?|$)/.test(entry.name))
    .reduce((sum, entry) => ({ transfer: sum.transfer + entry.transferSize, decoded: sum.decoded + entry.decodedBodySize }), { transfer: 0, decoded: 0 });

  /** The resource entries whose URL holds the text, in the page's clock. */
  bench.requests = (part) => performance.getEntriesByType('resource')
    .filter((entry) => entry.name.includes(part))
    .map((entry) => ({ name: entry.name, start: entry.startTime, end: entry.responseEnd }));
})();
`;
