// duoyou bridge of the Quorvel app, injected after webview.js into duoyou
// pages. It marks the page as opened in the app; the task pages need no more.
(function () {
  "use strict";
  var host = window.QuorvelWebView;
  if (!host || window.DuoyouBridge) return;
  Object.defineProperty(window, "DuoyouBridge", {
    value: Object.freeze({ inApp: true, deviceType: 2 }),
    writable: false,
  });
  host.register("duoyou");
})();
