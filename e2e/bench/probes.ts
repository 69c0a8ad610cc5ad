// Counters injected into the page before any of its own scripts run.

/**
 * `__firstText`: milliseconds from navigation start to the first frame that shows a letter or a
 * digit (icon glyphs live in the private use area and do not count); it also calls the
 * `__textShown` binding so the bench can read the bytes received by then.
 * `__takenOver`: the same for the app's own root element (`#root`), the first frame the app's
 * script drew; a page drawn at build time shows its first text before that.
 * `__commits`: React commits, counted through the hook React reports to for its developer tools.
 * `__frames`: requestAnimationFrame callbacks run, the pulse of any JavaScript-driven animation.
 */
export const pageProbes = `(() => {
  window.__commits = 0;
  window.__frames = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    onCommitFiberRoot() { window.__commits++; },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => raf((time) => { window.__frames++; callback(time); });
  const letters = /[\\p{L}\\p{N}]/u;
  const watch = new MutationObserver(() => {
    if (!document.body) return;
    if (window.__firstText === undefined && letters.test(document.body.innerText)) {
      window.__firstText = -1;
      raf(() => {
        window.__firstText = performance.now();
        if (window.__textShown) window.__textShown();
      });
    }
    const root = document.getElementById('root');
    if (window.__takenOver === undefined && root && letters.test(root.innerText)) {
      window.__takenOver = -1;
      raf(() => {
        window.__takenOver = performance.now();
      });
    }
    if (window.__firstText !== undefined && window.__takenOver !== undefined) watch.disconnect();
  });
  watch.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
})();`;
