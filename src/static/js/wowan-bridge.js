// wowan bridge of the Quorvel app, injected into wowan offer pages before the
// app calls the page's loadAdInfo(). It tells the page it runs inside the app.
(function () {
  "use strict";
  if (window.QuorvelWowan) return;
  Object.defineProperty(window, "QuorvelWowan", {
    value: Object.freeze({ inApp: true, platform: "android", issdk: 3 }),
    writable: false,
  });
})();
