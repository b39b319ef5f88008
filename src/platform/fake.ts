// A scriptable platform for tests: requests wait until the test answers
// them, dialogs until the test closes them, and every effect is recorded.
import {
  DEFAULT_DEVICE_PROFILE,
  deviceFromProfile,
  systemInfoFromProfile,
  type DeviceProfile,
} from "./device-profile";
import { withQuery } from "./query";
import type {
  AlertOptions,
  ConfirmOptions,
  DownloadResult,
  EmbeddedWebViewEvents,
  EmbeddedWebViewOptions,
  HttpResult,
  OpeningRequests,
  PartnerWebViewOptions,
  PickedFile,
  Platform,
  Query,
  ToastOptions,
  UpdateOptions,
  UploadRequest,
  WechatAuth,
} from "./types";

/** Where the fake app is served from; pages of its origin are the app's own. */
const FAKE_APP_URL = "http://localhost/";

export interface FakeRequest {
  method: "GET" | "POST" | "UPLOAD";
  /** The address without the query. */
  url: string;
  /** The address as it goes on the wire, query included. */
  fullUrl: string;
  query: Query;
  body?: unknown;
  upload?: UploadRequest;
  /** Answers with a JSON body (objects are serialised) and a status code. */
  reply(body: unknown, statusCode?: number): void;
  /** Answers with a raw body text. */
  replyText(body: string, statusCode?: number): void;
  fail(reason?: "timeout" | "network"): void;
  answered: boolean;
}

/** A download the test drives: progress reports, then an end. */
interface FakeDownload {
  url: string;
  /** Reports a progress percent to the caller. */
  progress(percent: number): void;
  /** Ends it with a response: a 2xx reports 100 and gives the file; other codes fail. */
  finish(statusCode?: number, tempPath?: string): void;
  /** Ends it with no response (network failure). */
  fail(): void;
  answered: boolean;
}

/** A package handed to the installer; the test confirms or cancels the system's question. */
interface FakeInstall {
  path: string;
  packageName: string;
  /** Installs: the package joins the profile's `installedApps`. */
  confirm(): void;
  cancel(): void;
  answered: boolean;
}

interface FakeLaunch {
  packageName: string;
  action: string;
  extras: Record<string, string>;
  ok: boolean;
}

/** An embedded web view: what the app did to it, and drivers for what its page does. */
interface FakeEmbeddedWebView {
  options: EmbeddedWebViewOptions;
  events: EmbeddedWebViewEvents;
  /** Script files injected, in order, over every page. */
  injected: string[];
  /** Script texts evaluated, in order. */
  evaluated: string[];
  reloads: number;
  refreshEnds: number;
  visible: boolean;
  open: boolean;
  /** Navigations the page made that were not intercepted. */
  loadedUrls: string[];
  /** The page finished loading (at its first address when none is given). */
  load(url?: string): void;
  title(text: string): void;
  /** The page starts a navigation: handed to the app when intercepting, else it loads. */
  navigate(url: string): void;
  /** The page posts a message; a single value arrives as a list of one. */
  post(data: unknown, origin?: string): void;
  /** The user pulls the page down far enough. */
  pull(): void;
}

interface FakeDialog {
  kind: "alert" | "confirm";
  options: AlertOptions | ConfirmOptions;
  /** Closes the dialog; for a confirm, true is the confirm button. */
  close(confirmed?: boolean): void;
  open: boolean;
}

/** A WeChat authorisation the test answers: confirmed, cancelled or failed. */
interface FakeWechatAuthorization {
  confirm(auth: WechatAuth): void;
  cancel(): void;
  fail(): void;
  answered: boolean;
}
type FakeShare =
  | { channel: "qq"; text: string }
  | {
      channel: "wechat";
      scene: "chat" | "moments";
      title: string;
      summary: string;
      href: string;
      imageUrl: string;
    };

export interface FakePlatformOptions {
  profile?: Partial<DeviceProfile>;
  storage?: Record<string, unknown>;
}

export interface FakePlatform {
  platform: Platform;
  profile: DeviceProfile;
  /** Stored values, JSON-decoded. */
  stored: Map<string, unknown>;
  requests: FakeRequest[];
  /** What the app last asked to keep of its opening screen's requests. */
  openingRequests: OpeningRequests | null | undefined;
  toasts: { text: string; options: ToastOptions | undefined }[];
  dialogs: FakeDialog[];
  loadings: { text: string; open: boolean }[];
  browserOpened: string[];
  updates: UpdateOptions[];
  webviews: (PartnerWebViewOptions & { open: boolean })[];
  orientationLocked: boolean;
  wechatAuthorizations: FakeWechatAuthorization[];
  /** Texts put on the clipboard, in order. */
  clipboard: string[];
  /** Whether clipboard writes succeed (true by default). */
  clipboardWorks: boolean;
  /** Every share asked for, in order. */
  shares: FakeShare[];
  /** What the next shares resolve with (true by default: shared). */
  shareResult: boolean;
  /** Every preview opened, in order. */
  previews: { urls: string[]; current: number }[];
  /** Pictures saved to the album. */
  savedImages: string[];
  /** What album saves resolve with (true by default). */
  saveResult: boolean;
  /** The index the next action sheet answers with; null dismisses it. */
  actionSheetChoice: number | null;
  actionSheets: string[][];
  /** What the next image pick gives; null is a cancelled pick. */
  pickResult: PickedFile | null;
  picks: ("album" | "camera")[];
  downloads: FakeDownload[];
  installs: FakeInstall[];
  launches: FakeLaunch[];
  /** Installed apps that still fail to start (false by default). */
  launchFails: boolean;
  embedded: FakeEmbeddedWebView[];
  /** The open embedded web view created last; throws when there is none. */
  embeddedView(): FakeEmbeddedWebView;
  /** Requests still waiting for an answer. */
  pending(): FakeRequest[];
  /** The first unanswered request whose address contains `part`. */
  request(part: string): FakeRequest;
  /** The open dialog; throws when there is none. */
  dialog(): FakeDialog;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const profile: DeviceProfile = { ...DEFAULT_DEVICE_PROFILE, ...options.profile };
  const stored = new Map<string, unknown>(Object.entries(options.storage ?? {}));
  const fake: FakePlatform = {
    platform: undefined as unknown as Platform,
    profile,
    stored,
    requests: [],
    openingRequests: undefined,
    toasts: [],
    dialogs: [],
    loadings: [],
    browserOpened: [],
    updates: [],
    webviews: [],
    orientationLocked: false,
    wechatAuthorizations: [],
    clipboard: [],
    clipboardWorks: true,
    shares: [],
    shareResult: true,
    previews: [],
    savedImages: [],
    saveResult: true,
    actionSheetChoice: null,
    actionSheets: [],
    pickResult: null,
    picks: [],
    downloads: [],
    installs: [],
    launches: [],
    launchFails: false,
    embedded: [],
    embeddedView() {
      const open = fake.embedded.filter((view) => view.open).at(-1);
      if (!open) throw new Error("no embedded web view is open");
      return open;
    },
    pending: () => fake.requests.filter((r) => !r.answered),
    request(part) {
      const found = fake.pending().find((r) => r.fullUrl.includes(part));
      if (!found) {
        const seen = fake.requests.map((r) => r.fullUrl).join(", ") || "none";
        throw new Error(`no pending request for ${part} (requests: ${seen})`);
      }
      return found;
    },
    dialog() {
      const open = fake.dialogs.filter((d) => d.open).at(-1);
      if (!open) throw new Error("no dialog is open");
      return open;
    },
  };

  function track(
    method: FakeRequest["method"],
    url: string,
    query: Query,
    extra: Partial<FakeRequest>,
  ): Promise<HttpResult> {
    return new Promise((resolve) => {
      const request: FakeRequest = {
        method,
        url,
        fullUrl: withQuery(url, query),
        query,
        answered: false,
        ...extra,
        reply(body, statusCode = 200) {
          request.replyText(typeof body === "string" ? body : JSON.stringify(body), statusCode);
        },
        replyText(body, statusCode = 200) {
          if (request.answered) throw new Error(`${url} answered twice`);
          request.answered = true;
          resolve({ ok: true, statusCode, body });
        },
        fail(reason = "network") {
          if (request.answered) throw new Error(`${url} answered twice`);
          request.answered = true;
          resolve({ ok: false, reason });
        },
      };
      fake.requests.push(request);
    });
  }

  function openDialog(kind: FakeDialog["kind"], dialogOptions: AlertOptions): Promise<boolean> {
    return new Promise((resolve) => {
      const dialog: FakeDialog = {
        kind,
        options: dialogOptions,
        open: true,
        close(confirmed = true) {
          dialog.open = false;
          resolve(confirmed);
        },
      };
      fake.dialogs.push(dialog);
    });
  }

  fake.platform = {
    storage: {
      get: (key) => Promise.resolve(stored.get(key)),
      getSync: (key) => stored.get(key),
      set: (key, value) => void stored.set(key, JSON.parse(JSON.stringify(value ?? null))),
      remove: (key) => void stored.delete(key),
    },
    feedback: {
      toast: (text, toastOptions) => void fake.toasts.push({ text, options: toastOptions }),
      alert: (alertOptions) => openDialog("alert", alertOptions).then(() => undefined),
      confirm: (confirmOptions) => openDialog("confirm", confirmOptions),
      loading: (text) => {
        const entry = { text, open: true };
        fake.loadings.push(entry);
        return { close: () => void (entry.open = false) };
      },
      actionSheet: (items) => {
        fake.actionSheets.push(items);
        return Promise.resolve(fake.actionSheetChoice);
      },
    },
    openingRequests: {
      remember: (requests) => void (fake.openingRequests = requests),
    },
    http: {
      get: (url, query = {}) => track("GET", url, query, {}),
      postJson: (url, body) => track("POST", url, {}, { body }),
      upload: (upload) => track("UPLOAD", upload.url, {}, { upload }),
      download: (url, onProgress) =>
        new Promise<DownloadResult>((resolve) => {
          const entry: FakeDownload = {
            url,
            answered: false,
            progress: (percent) => {
              if (entry.answered) throw new Error(`${url} progress after its end`);
              onProgress?.(percent);
            },
            finish: (statusCode = 200, tempPath = "_downloads/package.apk") => {
              end(() => {
                if (statusCode >= 200 && statusCode < 300) {
                  onProgress?.(100);
                  resolve({ ok: true, statusCode, tempPath });
                } else {
                  resolve({ ok: false, statusCode });
                }
              });
            },
            fail: () => end(() => resolve({ ok: false })),
          };
          const end = (answer: () => void) => {
            if (entry.answered) throw new Error(`${url} ended twice`);
            entry.answered = true;
            answer();
          };
          fake.downloads.push(entry);
        }),
    },
    system: { getSystemInfo: () => systemInfoFromProfile(profile, 360, 640) },
    device: deviceFromProfile(() => profile),
    browser: { open: (url) => void fake.browserOpened.push(url) },
    updater: { present: (update) => void fake.updates.push(update) },
    orientation: {
      lockPortrait: () => {
        fake.orientationLocked = true;
      },
    },
    clipboard: {
      setText: (text) => {
        if (!fake.clipboardWorks) return Promise.resolve(false);
        fake.clipboard.push(text);
        return Promise.resolve(true);
      },
    },
    share: {
      qqText: (text) => {
        fake.shares.push({ channel: "qq", text });
        return Promise.resolve(fake.shareResult);
      },
      wechatPage: (page) => {
        fake.shares.push({ channel: "wechat", ...page });
        return Promise.resolve(fake.shareResult);
      },
    },
    images: {
      pick: (source) => {
        fake.picks.push(source);
        return Promise.resolve(fake.pickResult);
      },
      preview: (urls, current) => void fake.previews.push({ urls: [...urls], current }),
      saveToAlbum: (path) => {
        if (fake.saveResult) fake.savedImages.push(path);
        return Promise.resolve(fake.saveResult);
      },
    },
    apps: {
      isInstalled: (name) => name !== "" && profile.installedApps.includes(name),
      launch: (packageName, action, extras) => {
        const ok =
          profile.platform === "android" &&
          packageName !== "" &&
          profile.installedApps.includes(packageName) &&
          !fake.launchFails;
        fake.launches.push({ packageName, action, extras, ok });
        return ok;
      },
      install: (path, packageName) =>
        new Promise<boolean>((resolve) => {
          const entry: FakeInstall = {
            path,
            packageName,
            answered: false,
            confirm: () => {
              settle();
              if (!profile.installedApps.includes(packageName)) {
                profile.installedApps = [...profile.installedApps, packageName];
              }
              resolve(true);
            },
            cancel: () => {
              settle();
              resolve(false);
            },
          };
          const settle = () => {
            if (entry.answered) throw new Error(`install of ${packageName} answered twice`);
            entry.answered = true;
          };
          fake.installs.push(entry);
        }),
    },
    webview: {
      appUrl: () => FAKE_APP_URL,
      embed: (embedOptions, events) => {
        const view: FakeEmbeddedWebView = {
          options: embedOptions,
          events,
          injected: [],
          evaluated: [],
          reloads: 0,
          refreshEnds: 0,
          visible: true,
          open: true,
          loadedUrls: [],
          load: (url = embedOptions.url) => events.onPageLoad?.(url),
          title: (text) => events.onTitle?.(text),
          navigate: (url) => {
            if (embedOptions.interceptNavigation) events.onNavigate?.(url);
            else view.loadedUrls.push(url);
          },
          post: (data, origin = new URL(FAKE_APP_URL).origin) =>
            events.onMessage?.({ data: Array.isArray(data) ? data : [data], origin }),
          pull: () => events.onRefresh?.(),
        };
        fake.embedded.push(view);
        return {
          injectScript: (src) => void view.injected.push(src),
          evaluate: (script) => void view.evaluated.push(script),
          reload: () => void view.reloads++,
          endRefresh: () => void view.refreshEnds++,
          setVisible: (visible) => void (view.visible = visible),
          close: () => void (view.open = false),
        };
      },
      openPartner: (webviewOptions) => {
        const entry = { ...webviewOptions, open: true };
        fake.webviews.push(entry);
        let done: () => void = () => {};
        const closed = new Promise<void>((resolve) => (done = resolve));
        return {
          close: () => {
            entry.open = false;
            done();
          },
          closed,
        };
      },
    },
    wechat: {
      authorize: () =>
        new Promise<WechatAuth | null>((resolve, reject) => {
          const entry: FakeWechatAuthorization = {
            answered: false,
            confirm: (auth) => settle(() => resolve(auth)),
            cancel: () => settle(() => resolve(null)),
            fail: () => settle(() => reject(new Error("wechat sign-in failed"))),
          };
          const settle = (answer: () => void) => {
            if (entry.answered) throw new Error("wechat authorisation answered twice");
            entry.answered = true;
            answer();
          };
          fake.wechatAuthorizations.push(entry);
        }),
    },
  };
  return fake;
}
