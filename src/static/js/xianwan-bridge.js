// xianwan bridge of the Quorvel app, injected after webview.js into xianwan
// pages. It marks the page as opened in the app; the offer pages need no more.
(function () {
  "use strict";
  var host = window.QuorvelWebView;
  if (!host || window.XianwanBridge) return;
  Object.defineProperty(window, "XianwanBridge", {
    value: Object.freeze({ inApp: true, ptype: 2 }),
    writable: false,
  });
  host.register("xianwan");
})();
