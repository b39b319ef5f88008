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
  HttpResult,
  PartnerWebViewOptions,
  PickedFile,
  Platform,
  Query,
  ToastOptions,
  UpdateOptions,
  UploadRequest,
  WechatAuth,
} from "./types";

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

export interface FakeDialog {
  kind: "alert" | "confirm";
  options: AlertOptions | ConfirmOptions;
  /** Closes the dialog; for a confirm, true is the confirm button. */
  close(confirmed?: boolean): void;
  open: boolean;
}

/** A WeChat authorisation the test answers: confirmed, cancelled or failed. */
export interface FakeWechatAuthorization {
  confirm(auth: WechatAuth): void;
  cancel(): void;
  fail(): void;
  answered: boolean;
}
export type FakeShare =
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
  /** What downloads give: a temporary path per address; an address left out fails. */
  downloads: Map<string, string>;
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
    downloads: new Map(),
    savedImages: [],
    saveResult: true,
    actionSheetChoice: null,
    actionSheets: [],
    pickResult: null,
    picks: [],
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
    http: {
      get: (url, query = {}) => track("GET", url, query, {}),
      postJson: (url, body) => track("POST", url, {}, { body }),
      upload: (upload) => track("UPLOAD", upload.url, {}, { upload }),
      download: (url): Promise<DownloadResult> => {
        const tempPath = fake.downloads.get(url);
        return Promise.resolve(tempPath ? { ok: true, statusCode: 200, tempPath } : { ok: false });
      },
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
    webview: {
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
