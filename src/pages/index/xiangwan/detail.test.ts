import { describe, expect, it } from "vitest";
import { flush, openScreen } from "../../../testing";
import type { RewardRead } from "../../../partners";
import { canClaim, rewardLabel, XiangwanDetailScreen } from "./detail";

const INFO = "/IFS/SDK/SDK_Api_AdInfo.ashx";
const CLICK = "/IFS/SDK/SDK_Api_AdClick.ashx";
const AWARD = "/IFS/SDK/SDK_Api_Award.ashx";
const LOG = "/index/Play/xiangwan_api_log";
const PACKAGE = "https://cdn.example/game.apk";

const STORED = {
  uid: 25,
  imei: "867530012345678",
  androidosv: 29,
  msa_oaid: "d3f1c0de-5a7b-4e21-9c3d-0a1b2c3d4e5f",
};

function infoReply(button: Record<string, unknown> = {}) {
  return {
    status: 0,
    data: {
      ADInfo: [
        {
          adid: 9001,
          adname: "消消大作战",
          displayMoney: "8.80",
          displayunit: "元",
          remainday: 7,
          showMsg: "<b>完成任务领奖励</b>",
          playremain: "剩余名额 20",
          uStatus: 2,
          pagename: "com.demo.game9001",
        },
      ],
      ButInfo: [
        { isbind: 0, buttonname: "立即下载", appurlid: "apk9001", downurl: PACKAGE, ...button },
      ],
      awardList: [
        { elist: [{ eventList: ["注册登录"], tasktype: 2, taskcolor: 1, showeggs: "0.50" }] },
      ],
      awardList1: [{ eventList: ["首充"], tasktype: 0, status: 0, showeggs: "3.00" }],
    },
  };
}

async function open(storage: Record<string, unknown> = STORED, profile = {}) {
  const opened = await openScreen(
    XiangwanDetailScreen,
    "pages/index/xiangwan/detail",
    { adid: "9001" },
    {
      storage,
      profile,
    },
  );
  return opened;
}

async function loaded(button: Record<string, unknown> = {}, profile = {}) {
  const opened = await open(STORED, profile);
  opened.fake.request(INFO).reply(infoReply(button));
  await flush();
  return opened;
}

const row = (fields: Partial<RewardRead>): RewardRead => ({
  event: "任务",
  tasktype: 0,
  taskcolor: 0,
  showeggs: "1.00",
  status: 1,
  ...fields,
});

describe("reward labels", () => {
  it.each([
    // joined: uStatus 2 with the game bound
    [true, 1, { tasktype: 2, taskcolor: 1 }, { text: "可领取", red: true }],
    [true, 1, { tasktype: 2, taskcolor: 0 }, { text: "可领取", red: false }],
    [true, 2, { tasktype: 2, taskcolor: 1 }, { text: "可领取", red: true }],
    [true, 1, { tasktype: 3 }, { text: "已领取", red: false }],
    [true, 2, { tasktype: 1 }, { text: "进行中", red: false }],
    [true, 1, { tasktype: 0 }, { text: "未完成", red: false }],
    [true, 2, { tasktype: 0 }, null],
    // not joined: only unfinished rows say so
    [false, 1, { tasktype: 0 }, { text: "未完成", red: false }],
    [false, 1, { tasktype: 2 }, null],
    [false, 2, { status: 0, tasktype: 2 }, { text: "未完成", red: false }],
    [false, 2, { status: 1, tasktype: 0 }, null],
  ])("joined %s, tab %i, %j → %j", (joined, tab, fields, expected) => {
    expect(rewardLabel(row(fields), tab as 1 | 2, joined)).toEqual(expected);
  });

  it("offers 领取 for a claimable row on the task tab only", () => {
    expect(canClaim(row({ tasktype: 2 }), 1)).toBe(true);
    expect(canClaim(row({ tasktype: 2 }), 2)).toBe(false);
    expect(canClaim(row({ tasktype: 3 }), 1)).toBe(false);
  });
});

describe("offer info", () => {
  it("signs with the stored values and the info pid, and reports the whole link to the backend", async () => {
    const { fake, screen } = await open();
    const info = fake.request(INFO);
    const url = new URL(info.fullUrl, "http://x");
    expect(url.searchParams.get("pid")).toBe("40020");
    expect(url.searchParams.get("userid")).toBe("1000025");
    expect(url.searchParams.get("deviceid")).toBe(STORED.msa_oaid);
    expect(url.searchParams.get("xwdeviceid")).toBe(STORED.msa_oaid);
    const log = fake.request(LOG);
    expect(log.method).toBe("POST");
    expect(log.body).toEqual({ openurl: info.fullUrl });
    info.reply(infoReply());
    await flush();
    expect(screen.ADInfo?.adname).toBe("消消大作战");
    expect(screen.joined).toBe(false);
    expect(screen.rows.map((r) => r.event)).toEqual(["注册登录"]);
    screen.navchange(2);
    expect(screen.rows.map((r) => r.event)).toEqual(["首充"]);
  });

  it('sends nothing while no "uid" is stored, so it never signs for the previous user', async () => {
    const { fake, screen } = await open({ ...STORED, uid: undefined });
    expect(fake.requests).toEqual([]);
    screen.onButton();
    await screen.lingqu();
    expect(fake.requests).toEqual([]);
  });

  it("shows 刷新成功 only when the refresh brought data", async () => {
    const { fake, screen } = await loaded();
    const empty = screen.shuaxin();
    fake.request(INFO).reply({ status: 1, msg: "busy" });
    await empty;
    expect(fake.toasts).toEqual([]);
    const good = screen.shuaxin();
    fake.request(INFO).reply(infoReply());
    await good;
    expect(fake.toasts).toEqual([{ text: "刷新成功", options: { icon: "success" } }]);
  });

  it("sets apponce when hidden", async () => {
    const { screen, ctx } = await open();
    screen.onHide();
    expect(ctx.globalData.apponce).toBe(1);
  });
});

describe("download and install", () => {
  it("does nothing on the bottom button or 领取 before the offer info came", async () => {
    const { fake, screen } = await open();
    screen.onButton();
    await screen.lingqu();
    // only the offer info and its log went out
    expect(fake.pending().map((r) => r.fullUrl.split("?")[0])).toEqual([
      "/index/Play/xiangwan_api_log",
      "/partner/xiangwan/IFS/SDK/SDK_Api_AdInfo.ashx",
    ]);
  });

  it("reports the click, shows the progress, then installs under the offer's package name", async () => {
    const { fake, screen } = await loaded();
    screen.onButton();
    const click = fake.request(CLICK);
    expect(new URL(click.fullUrl, "http://x").searchParams.get("pid")).toBe("400100");
    click.reply({ status: 0 });
    await flush();
    const download = fake.downloads[0]!;
    expect(download.url).toBe(PACKAGE);
    download.progress(37);
    expect([screen.buttonText, screen.isdownloading]).toEqual(["下载中37%", 1]);
    // a second tap while it runs starts nothing
    screen.onButton();
    await flush();
    expect(fake.pending().filter((r) => r.url.includes(CLICK))).toEqual([]);
    download.finish(200, "blob:pkg");
    await flush();
    expect([screen.buttonText, screen.isdownloading]).toEqual(["下载完成", 0]);
    expect(fake.request(INFO)).toBeTruthy();
    expect(fake.installs.map((i) => [i.path, i.packageName])).toEqual([
      ["blob:pkg", "com.demo.game9001"],
    ]);
  });

  it.each([
    ["a network failure", (d: { fail(): void }) => d.fail()],
    ["an error status", (d: { finish(code: number): void }) => d.finish(404)],
  ])("after %s frees the button and restores its text", async (_name, end) => {
    const { fake, screen } = await loaded();
    screen.onButton();
    fake.request(CLICK).reply({ status: 0 });
    await flush();
    fake.downloads[0]!.progress(20);
    end(fake.downloads[0]!);
    await flush();
    expect([screen.buttonText, screen.isdownloading]).toEqual(["立即下载", 0]);
    expect(fake.toasts.map((t) => t.text)).toEqual(["下载失败,请重试"]);
    expect(fake.installs).toEqual([]);
  });

  it("downloads nothing on a refused click, nor from a plain http address elsewhere", async () => {
    const refused = await loaded();
    refused.screen.onButton();
    refused.fake.request(CLICK).reply({ status: 1 });
    await flush();
    expect(refused.fake.downloads).toEqual([]);

    const unsafe = await loaded({ downurl: "http://cdn.example/game.apk" });
    unsafe.screen.onButton();
    unsafe.fake.request(CLICK).reply({ status: 0 });
    await flush();
    expect(unsafe.fake.downloads).toEqual([]);
    expect(unsafe.fake.toasts.map((t) => t.text)).toEqual(["下载地址无效"]);
  });

  it("a bound game that is installed only launches, with the launch action and account", async () => {
    const { fake, screen } = await loaded({ isbind: 1 }, { installedApps: ["com.demo.game9001"] });
    screen.onButton();
    await flush();
    expect(fake.launches).toEqual([
      {
        packageName: "com.demo.game9001",
        action: "com.quorvel.partner.LAUNCH",
        extras: { useraccount: "quorvel01" },
        ok: true,
      },
    ]);
    expect([fake.downloads, fake.toasts]).toEqual([[], []]);
  });

  it("a bound game that will not start says 打开失败", async () => {
    const { fake, screen } = await loaded({ isbind: 1 }, { installedApps: ["com.demo.game9001"] });
    fake.launchFails = true;
    screen.onButton();
    expect(fake.toasts.map((t) => t.text)).toEqual(["打开失败"]);
  });

  it("a bound game that is not installed downloads it and says app未安装", async () => {
    const { fake, screen } = await loaded({ isbind: 1 });
    screen.onButton();
    await flush();
    expect(fake.launches).toEqual([]);
    expect(fake.downloads.map((d) => d.url)).toEqual([PACKAGE]);
    expect(fake.toasts.map((t) => t.text)).toEqual(["app未安装"]);
  });
});

describe("claiming a stage", () => {
  it("shows the partner's message in a 提示 dialog and reloads the offer", async () => {
    const { fake, screen } = await loaded();
    void screen.lingqu();
    const award = fake.request(AWARD);
    expect(new URL(award.fullUrl, "http://x").searchParams.get("pid")).toBe("400100");
    award.reply({ status: 0, msg: "领取成功" });
    await flush();
    expect(fake.dialog().options).toMatchObject({ title: "提示", content: "领取成功" });
    expect(fake.request(INFO)).toBeTruthy();
  });
});
