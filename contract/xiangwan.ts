// The xiangwan SDK API (offer list, search, offer info, download click,
// award) as the client and the sandbox's partner fake speak it, and the
// backend's log of offer info links.

/** Paths under the xiangwan SDK base URL. */
export const XIANGWAN_PATHS = {
  list: "/IFS/SDK/SDK_Api_AdListNew.ashx",
  search: "/IFS/SDK/SDK_SeachAdInfo.ashx",
  info: "/IFS/SDK/SDK_Api_AdInfo.ashx",
  click: "/IFS/SDK/SDK_Api_AdClick.ashx",
  award: "/IFS/SDK/SDK_Api_Award.ashx",
} as const;

/** The backend's log of offer info links (POST, JSON body). */
export const XIANGWAN_LOG_PATH = "/index/Play/xiangwan_api_log";

export interface XiangwanLogRequest {
  /** The whole offer info link, keycode included. */
  openurl: string;
}

/** Android. */
export const XIANGWAN_PTYPE = "2";

/** The query of each request, in the order the partner takes it. */
export interface XiangwanListRequest {
  userid: string;
  pid: string;
  deviceid: string;
  ptype: string;
  keycode: string;
  type: string;
  pagesize: string;
  pageno: string;
}

export interface XiangwanSearchRequest {
  pid: string;
  userid: string;
  deviceid: string;
  ptype: string;
  admsg: string;
  keycode: string;
}

/** What the offer calls (detail, click, awards) sign and carry alike, besides the offer. */
interface XiangwanOfferCall {
  pid: string;
  userid: string;
  deviceid: string;
  xwdeviceid: string;
  keycode: string;
  ptype: string;
  adid: string;
}

export type XiangwanInfoRequest = XiangwanOfferCall;

export interface XiangwanClickRequest extends XiangwanOfferCall {
  action: string;
  apkurlid: string;
}

export type XiangwanAwardRequest = XiangwanOfferCall;

/** An offer of the list and of the search results. */
export interface XiangwanOffer {
  adid: number;
  imgurl: string;
  adname: string;
  intro: string;
  totalmoney: string;
}

/** `status` 0 while more pages follow; anything else ends the list. */
export interface XiangwanListReply {
  status: number;
  msg: string;
  data: { items: XiangwanOffer[] };
}

export interface XiangwanSearchReply {
  status: number;
  msg: string;
  data: { seachlist: XiangwanOffer[] };
}

export interface XiangwanAdInfo {
  adid: number;
  adname: string;
  displayMoney: string;
  displayunit: string;
  remainday: number;
  /** HTML. */
  showMsg: string;
  playremain: string;
  /** 2: the user has taken part. */
  uStatus: number;
  /** The game's package name. */
  pagename: string;
}

export interface XiangwanButton {
  /** 1: the game is bound to the user. */
  isbind: number;
  buttonname: string;
  appurlid: string;
  downurl: string;
}

/** `tasktype`: 0 not done, 1 in progress, 2 claimable, 3 claimed. */
export interface XiangwanReward {
  eventList: string[];
  tasktype: number;
  /** 1: the "可领取" label is red. */
  taskcolor: number;
  /** Reward in yuan. */
  showeggs: string;
  /** Recharge rows: 0 not done. */
  status: number;
}

export interface XiangwanRewardGroup {
  elist: XiangwanReward[];
}

export interface XiangwanInfoReply {
  status: number;
  msg: string;
  data: {
    ADInfo: XiangwanAdInfo[];
    ButInfo: XiangwanButton[];
    awardList: XiangwanRewardGroup[];
    awardList1: XiangwanReward[];
  };
}

/** `status` 0: the click is counted and the package may be downloaded. */
export interface XiangwanClickReply {
  status: number;
  msg: string;
}

export interface XiangwanAwardReply {
  status: number;
  msg: string;
}
