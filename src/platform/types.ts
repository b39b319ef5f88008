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
interface HttpReply {
  ok: true;
  statusCode: number;
  body: string;
}

/** No reply: time-out, refused connection, offline, aborted. */
interface HttpFailure {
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
  /** The whole body arrived with a success status (2xx). */
  ok: boolean;
  /** The response's status code, when one came. */
  statusCode?: number;
  /** A temporary address of the downloaded file. */
  tempPath?: string;
}

export interface HttpService {
  get(url: string, query?: Query): Promise<HttpResult>;
  postJson(url: string, body: unknown): Promise<HttpResult>;
  upload(request: UploadRequest): Promise<HttpResult>;
  /**
   * Downloads to a temporary address. Progress is whole percents of the
   * announced length, each reported once, rising; 100 only once the body is
   * complete. A reply without a length reports only the 100.
   */
  download(url: string, onProgress?: (percent: number) => void): Promise<DownloadResult>;
}

/** What a launch's opening screen asked for first, so the next such launch can ask ahead. */
export interface OpeningRequests {
  /** The launch's address as it was opened ("" for the bare app, else "#/pages/..."). */
  address: string;
  /** The sign-in token the requests carried. */
  token: string;
  /** Each GET's full address, query included, in the order they went out. */
  urls: string[];
}

export interface OpeningRequestsService {
  /**
   * Keeps what this launch's opening screen asked for first (null: nothing to
   * keep) for the next launch onto the same address with the same sign-in,
   * and drops any reply asked for ahead that nothing took.
   */
  remember(requests: OpeningRequests | null): void;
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

interface SystemInfoService {
  getSystemInfo(): SystemInfo;
}

// ----------------------------------------------------------------- device

interface BuildInfo {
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

interface BrowserService {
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

interface UpdaterService {
  /** Presents the update; its one button downloads and installs the package. */
  present(options: UpdateOptions): void;
}

// ------------------------------------------------------------ orientation

interface OrientationService {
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

interface PartnerWebViewHandle {
  close(): void;
  /** Resolves when the user leaves the web view with its back button. */
  closed: Promise<void>;
}

/** Pull-to-refresh of an embedded page: sizes as parts of the view's height, and captions. */
export interface WebViewPullToRefresh {
  /** Where the caption rests while refreshing (0.08: 8% of the height). */
  offset: number;
  /** How far the page must be pulled to refresh (0.2: 20% of the height). */
  range: number;
  pulling: string;
  ready: string;
  refreshing: string;
}

export interface EmbeddedWebViewOptions {
  url: string;
  /** Distance from the top of the window to the view: status bar + title bar. */
  top: number;
  /** Colour of the loading bar; none when left out. */
  progressColor?: string;
  /**
   * Every navigation the page starts (link, location change, window.open) is
   * handed to `onNavigate` instead of being loaded.
   */
  interceptNavigation?: boolean;
  pullToRefresh?: WebViewPullToRefresh;
}

/** A message the page posted: each delivery holds a list (a single value becomes a list of one). */
export interface WebViewMessage {
  data: unknown[];
  /** The sender's origin ("null" for opaque pages). */
  origin: string;
}

export interface EmbeddedWebViewEvents {
  /** A page finished loading; its address where the app can read it. */
  onPageLoad?(url: string): void;
  onTitle?(title: string): void;
  /** A navigation caught by `interceptNavigation`, as an absolute address. */
  onNavigate?(url: string): void;
  /** Only messages sent by this view's own page arrive here. */
  onMessage?(message: WebViewMessage): void;
  /** The user pulled the page down far enough; call `endRefresh()` when done. */
  onRefresh?(): void;
}

/**
 * A web page inside a screen, below its title bar. The screen owns it: it is
 * hidden while the screen is covered and closed with the screen.
 */
export interface EmbeddedWebView {
  /** Adds an app package script file to the current page. */
  injectScript(src: string): void;
  /** Runs script text in the current page. */
  evaluate(script: string): void;
  reload(): void;
  endRefresh(): void;
  setVisible(visible: boolean): void;
  close(): void;
}

interface WebViewService {
  /** A full-screen web view with a title bar over the current screen. */
  openPartner(options: PartnerWebViewOptions): PartnerWebViewHandle;
  /**
   * The address the app itself is served from: relative links and base URLs
   * resolve against it, and its origin counts as the app's own.
   */
  appUrl(): string;
  /** A web view inside the current screen, below its title bar. */
  embed(options: EmbeddedWebViewOptions, events: EmbeddedWebViewEvents): EmbeddedWebView;
}

// ---------------------------------------------- the device's other services
// Pictures, the clipboard, sharing, WeChat authorisation and installed apps:
// each is a member of `Platform` below, faked in tests like the rest.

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

/** Installed apps of the device: checking, launching, installing a downloaded package. */
export interface AppsService {
  isInstalled(packageName: string): boolean;
  /** False when the app is not installed or will not start. */
  launch(packageName: string, action: string, extras: Record<string, string>): boolean;
  /**
   * Hands a downloaded package to the system installer, which asks the user.
   * Resolves true once the package is installed under `packageName`.
   */
  install(path: string, packageName: string): Promise<boolean>;
}

// ---------------------------------------------------------------- the whole

export interface Platform {
  storage: StorageService;
  feedback: FeedbackService;
  http: HttpService;
  openingRequests: OpeningRequestsService;
  system: SystemInfoService;
  device: DeviceService;
  browser: BrowserService;
  updater: UpdaterService;
  orientation: OrientationService;
  webview: WebViewService;
  apps: AppsService;
  wechat: WechatSignInService;
  clipboard: ClipboardService;
  share: ShareService;
  /** Picking one image (album or camera), full-screen preview, saving a picture. */
  images: ImageService;
}
