/*
 * The page-view tracker, loaded by each page at run time. It records every view in
 * `lumaroPageTracker.views` (page names, in order) and sends a view to the collection address
 * only when both an account is set and an address is configured in `lumaroPageTracker.endpoint`:
 * without an account nothing leaves the device. Views go out with `navigator.sendBeacon`, as a
 * form-encoded body, which needs no preflight and survives the page being left right after.
 */
(() => {
  const existing = window.lumaroPageTracker;
  if (existing && typeof existing.trackPageview === 'function') return;

  const tracker = {
    views: [],
    endpoint: existing && typeof existing.endpoint === 'string' ? existing.endpoint : undefined,
    account: undefined,

    setAccount(id) {
      tracker.account = typeof id === 'string' && id !== '' ? id : undefined;
    },

    trackPageview(name) {
      const page = String(name);
      tracker.views.push(page);
      if (!tracker.account || !tracker.endpoint || typeof navigator.sendBeacon !== 'function') return;
      const body = new URLSearchParams({ account: tracker.account, page });
      navigator.sendBeacon(tracker.endpoint, body);
    },
  };

  window.lumaroPageTracker = tracker;
})();
