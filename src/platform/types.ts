// The platform interface: everything a screen needs from the device, grouped
// by service. The browser build implements it in ./web, tests script ./fake,
// and a native wrapper would implement the same shapes.

// ---------------------------------------------------------------- storage

/** Key-value storage that survives restarts; values are JSON-encoded. */
export interface StorageService {
  /** Asynchronous read (the sign-in guard relies on the screen going on meanwhile). */
  get(key: string): Promise<unknown>;
  getSync(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

// --------------------------------------------------------------- feedback

export interface ToastOptions {
  /** "success" shows a tick; the default is text only. */
  icon?: "none" | "success";
  /** Milliseconds; 2000 when left out. */
  duration?: number;
  position?: "middle" | "bottom";
}

export interface AlertOptions {
  title?: string;
  content: string;
  confirmText?: string;
}

export interface ConfirmOptions extends AlertOptions {
  cancelText?: string;
  /** Button text colours; the app's accent when left out. */
  confirmColor?: string;
  cancelColor?: string;
}

export interface LoadingHandle {
  close(): void;
}

export interface FeedbackService {
  toast(text: string, options?: ToastOptions): void;
  /** One-button dialog; resolves when it is closed. */
  alert(options: AlertOptions): Promise<void>;
  /** Two-button dialog; true for confirm, false for cancel. */
  confirm(options: ConfirmOptions): Promise<boolean>;
  loading(text: string): LoadingHandle;
  /** Resolves with the chosen index, or null when dismissed. */
  actionSheet(items: string[]): Promise<number | null>;
}

// ------------------------------------------------------------------- http

export type QueryValue = string | number | boolean | null | undefined;
/** Parameters keep their insertion order on the wire; undefined ones are left out. */
export type Query = Record<string, QueryValue>;

/** A reply came back: its status code and raw body text, whatever the code. */
export interface HttpReply {
  ok: true;
  statusCode: number;
  body: string;
}

/** No reply: time-out, refused connection, offline, aborted. */
export interface HttpFailure {
  ok: false;
  reason: "timeout" | "network";
}

export type HttpResult = HttpReply | HttpFailure;

export interface UploadRequest {
  url: string;
  /** The picked file, as the image service hands it over. */
  file: PickedFile;
  /** Name of the file part ("file" for the avatar upload). */
  fileField: string;
  fields?: Record<string, string>;
}

export interface DownloadResult {
  ok: boolean;
  statusCode?: number;
  /** A temporary address of the downloaded file. */
  tempPath?: string;
}

export interface HttpService {
  get(url: string, query?: Query): Promise<HttpResult>;
  postJson(url: string, body: unknown): Promise<HttpResult>;
  upload(request: UploadRequest): Promise<HttpResult>;
  download(url: string, onProgress?: (percent: number) => void): Promise<DownloadResult>;
}

/** Every request, upload and download gives up after this long. */
export const NETWORK_TIMEOUT_MS = 60000;

// ------------------------------------------------------------ system info

export interface SystemInfo {
  brand: string;
  model: string;
  /** "android" or "ios", lowercase as the platform reports it. */
  platform: string;
  system: string;
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
}

export interface SystemInfoService {
  getSystemInfo(): SystemInfo;
}

// ----------------------------------------------------------------- device

export interface BuildInfo {
  sdk: number;
  release: string;
  model: string;
}

export interface DeviceService {
  /** "Android" or "iOS", as the device information reports the OS name. */
  osName(): "Android" | "iOS";
  /** Android build information; null on other systems. */
  buildInfo(): BuildInfo | null;
  /** The telephony device id; null when the platform refuses it. */
  imei(): string | null;
  /** The OAID; rejects when the platform cannot give one. */
  oaid(): Promise<string>;
  uuid(): Promise<string>;
}

// ---------------------------------------------------- browser and updater

export interface BrowserService {
  open(url: string): void;
}

export interface UpdateOptions {
  title: string;
  text: string;
  downloadUrl: string;
  hideCancel: boolean;
  buttonColor: string;
  /** Empty for no picture above the text. */
  topImage: string;
}

export interface UpdaterService {
  /** Presents the update; its one button downloads and installs the package. */
  present(options: UpdateOptions): void;
}

// ------------------------------------------------------------ orientation

export interface OrientationService {
  /** Locks to portrait-primary where the system allows it; ignored elsewhere. */
  lockPortrait(): void;
}

// --------------------------------------------------------------- web view

export interface PartnerWebViewOptions {
  url: string;
  title: string;
  titleColor: string;
  titleBackground: string;
  /** App package script files injected, in order, after every page load. */
  scripts: string[];
  /**
   * Base URLs whose pages get the scripts; a page anywhere else (a partner
   * page that navigated away) is left alone. Left out: every page gets them.
   */
  scriptScope?: string[];
  showBackButton: boolean;
}

export interface PartnerWebViewHandle {
  close(): void;
  /** Resolves when the user leaves the web view with its back button. */
  closed: Promise<void>;
}

export interface WebViewService {
  /** A full-screen web view with a title bar over the current screen. */
  openPartner(options: PartnerWebViewOptions): PartnerWebViewHandle;
}

// ------------------------------------------- services of later features
// Declared here so the interface is whole; each joins `Platform` with the
// feature that first uses it.

export interface PickedFile {
  /** A local address the page can show (object URL in the browser). */
  path: string;
  name: string;
  blob?: Blob;
}

export interface ImageService {
  pick(source: "album" | "camera"): Promise<PickedFile | null>;
  /** Full-screen preview of the pictures, starting at `current`. */
  preview(urls: string[], current: number): void;
  saveToAlbum(path: string): Promise<boolean>;
}

export interface ClipboardService {
  setText(text: string): Promise<boolean>;
}

export interface ShareService {
  qqText(text: string): Promise<boolean>;
  wechatPage(options: {
    scene: "chat" | "moments";
    title: string;
    summary: string;
    href: string;
    imageUrl: string;
  }): Promise<boolean>;
}

export interface WechatAuth {
  openid: string;
  access_token: string;
  unionid: string;
}

export interface WechatSignInService {
  /**
   * Asks the user to authorise the app with WeChat. Resolves with the
   * authorisation, or null when the user cancels; rejects when the provider fails.
   */
  authorize(): Promise<WechatAuth | null>;
}

export interface AppLaunchService {
  isInstalled(packageName: string): boolean;
  launch(packageName: string, action: string, extras: Record<string, string>): boolean;
  openFile(path: string): void;
}

// ---------------------------------------------------------------- the whole

export interface Platform {
  storage: StorageService;
  feedback: FeedbackService;
  http: HttpService;
  system: SystemInfoService;
  device: DeviceService;
  browser: BrowserService;
  updater: UpdaterService;
  orientation: OrientationService;
  webview: WebViewService;
  wechat: WechatSignInService;
  clipboard: ClipboardService;
  share: ShareService;
  /** Picking one image (album or camera), full-screen preview, saving a picture. */
  images: ImageService;
}
