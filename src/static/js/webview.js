// Base web-view library of the Quorvel app, injected first into every partner
// page. It tells the page it runs inside the app and which partner bridges
// have joined; it offers nothing else.
(function () {
  "use strict";
  var host = window.QuorvelWebView;
  if (!host) {
    host = {
      inApp: true,
      platform: "android",
      bridges: [],
      /** Called by a bridge when it has joined; lets the page know by an event. */
      register: function (name) {
        if (host.bridges.indexOf(name) < 0) host.bridges.push(name);
        document.dispatchEvent(new CustomEvent("quorvel-bridge-ready", { detail: { name: name } }));
      },
    };
    Object.defineProperty(window, "QuorvelWebView", { value: host, writable: false });
  }
  if (document.documentElement) document.documentElement.setAttribute("data-quorvel-webview", "1");
})();
