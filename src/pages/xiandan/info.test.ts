/*
 * Drives TaskInfoScreen against a fake platform: the screen is opened, its first taskinfo request
 * is answered with a built reply, and each test then acts on the loaded task. Requests stay
 * pending until a test replies or fails them, so calls that send one are started without awaiting,
 * answered, and followed by a flush that lets the screen's code run on. Awaiting such a call
 * before its reply would hang the test. Paging and entry rules are also checked directly on the
 * exported pure functions.
 */
import { describe, expect, it } from "vitest";
import { flush, openScreen } from "../../testing";
import { entryText, NEED_TAKE, reviewsEnded, TaskInfoScreen, UPLOAD_FAILED } from "./info";

const PATH = "pages/xiandan/info";
const BASE = "/taskplatform";

/**
 * An order is present only in states 2 and 6, those in which the steps act. `extra` is spread last
 * and replaces whole keys: `chan: { Id: 8 }` drops the default name, money and sjid.
 */
function task(star: number, extra: Record<string, unknown> = {}) {
  return {
    status: 1,
    data: {
      chan: { Id: 7, name: "任务七", money: "1.50", sjid: 8, stit: "仅限新用户" },
      ste: [
        { style: 1, text: "打开", value: "https://example.com/a" },
        { style: 5, text: "截图", value: "s.png", i: 0 },
        { style: 5, text: "截图", value: "s.png", i: 1 },
      ],
      star,
      titno: 0,
      imgno: 2,
      order: star === 2 || star === 6 ? "ORD-1" : "",
      h: 1,
      m: 30,
      ...extra,
    },
  };
}

async function open(
  star = 2,
  extra: Record<string, unknown> = {},
  query = { id: "7", token: "tp-1" },
) {
  const opened = await openScreen(TaskInfoScreen, PATH, query);
  opened.fake.request("/taskapi/Index/taskinfo").reply(task(star, extra));
  // Without this flush the screen would still hold its initial status 1 and empty steps.
  await flush();
  return opened;
}

type Opened = Awaited<ReturnType<typeof open>>;

/** Picks from the album and answers the upload with `body`. */
async function uploadProof({ screen, fake }: Opened, body: string, statusCode = 200) {
  // Choice 0 leads to the album; the screen uses the camera only for choice 1. The body serves as
  // both the stored reference and the local path, so "p1" gives imagedata ",p1" and the picture
  // "blob:p1".
  fake.actionSheetChoice = 0;
  fake.pickResult = { path: `blob:${body}`, name: "p.png" };
  void screen.chooseImage();
  // The action sheet and the picker are both awaited before the upload is sent, so the request
  // exists only after this flush.
  await flush();
  fake.request("/taskapi/Index/uploadapp").replyText(body, statusCode);
  await flush();
}

describe("task detail on load", () => {
  it("asks for the task with token and taskid in that order and takes the reply's fields", async () => {
    const { screen, fake } = await open(2);
    expect(fake.requests[0]!.fullUrl).toBe(`${BASE}/taskapi/Index/taskinfo?token=tp-1&taskid=7`);
    expect([screen.status, screen.count, screen.titno, screen.orderno, screen.h, screen.m]).toEqual(
      [2, 2, 0, "ORD-1", 1, 30],
    );
    expect(screen.steps).toHaveLength(3);
  });

  // Both the text and the number form of -99 must stop the load. The reply carries full task data,
  // so the untouched initial values prove that getdata returned before copying any of it.
  it.each([["-99"], [-99]])("a %j reply leaves the screen as it was", async (status) => {
    const { screen, fake } = await openScreen(TaskInfoScreen, PATH, { id: "7", token: "x" });
    fake.request("taskinfo").reply({ status, data: task(2).data });
    await flush();
    expect([screen.status, screen.steps, screen.titno]).toEqual([1, [], null]);
  });

  it("does not ask for reviews before the bottom is reached", async () => {
    const { fake } = await open(1);
    expect(fake.requests.map((r) => r.url)).toEqual([`${BASE}/taskapi/Index/taskinfo`]);
  });

  it("the later of two overlapping loads wins", async () => {
    const { screen, fake } = await openScreen(TaskInfoScreen, PATH, { id: "7", token: "t" });
    // This starts a second load while the one from onLoad is still out. The second is answered
    // first; the first reply then carries an older generation and is dropped, so status stays 3
    // instead of falling back to 2.
    screen.huantask("8");
    const [first, second] = fake.pending();
    second!.reply(task(3, { chan: { Id: 8 } }));
    await flush();
    first!.reply(task(2));
    await flush();
    expect([screen.status, screen.data.Id]).toEqual([3, "8"]);
  });
});

describe("countdown in the bottom bar", () => {
  it("ticks once a second from h and m and stops at zero", async () => {
    // 0 hours and 1 minute give 0 * 3600 + 1 * 60 + 0 = 60 seconds.
    const { screen, clock } = await open(2, { h: 0, m: 1 });
    expect(screen.countdown.left).toBe(60);
    clock.advance(1000);
    expect(screen.countdown.left).toBe(59);
    // Two minutes pass with 59 seconds left: the count must end at 0, not below it, and its timer
    // must be released.
    clock.advance(120_000);
    expect([screen.countdown.left, screen.countdown.running, screen.activeTimerCount]).toEqual([
      0,
      false,
      0,
    ]);
  });

  it("ignores a reload in the same state and stops when the screen closes", async () => {
    // 2 hours are 7200 seconds, and five ticks leave 7195. The reload stays in state 6, so the
    // running countdown is not stopped, and starting it again with 5 hours must not reset it to
    // 18000.
    const { screen, fake, clock } = await open(6, { h: 2, m: 0 });
    clock.advance(5000);
    void screen.getdata("7");
    fake.request("taskinfo").reply(task(6, { h: 5, m: 0 }));
    await flush();
    expect(screen.countdown.left).toBe(7195);
    screen.dispose();
    expect(screen.activeTimerCount).toBe(0);
  });
});

describe("taking, swapping and giving up", () => {
  it("takes the task, keeps t and order, and reloads; a refusal shows its message", async () => {
    const { screen, fake } = await open(1);
    void screen.lingqu();
    expect(fake.request("addpro").fullUrl).toBe(
      `${BASE}/taskapi/Index/addpro?token=tp-1&taskid=7&type=1`,
    );
    fake.request("addpro").reply({ status: 1, t: 2, order: "ORD-9" });
    await flush();
    // h goes from 1 to the reply's t, and the order is stored, before the reload is answered;
    // these values therefore come from addpro and not from taskinfo.
    expect([screen.h, screen.orderno, fake.toasts.at(-1)]).toEqual([
      2,
      "ORD-9",
      { text: "领取成功", options: { duration: 2000 } },
    ]);
    expect(fake.request("taskinfo")).toBeTruthy();
    // The first taking has finished, so the operation is free again. lingqu keeps no flag of its
    // own; it relies on being listed in `paying`.
    void screen.lingqu();
    void screen.lingqu();
    // A double tap takes the task once.
    expect(fake.pending().filter((r) => r.url.endsWith("addpro"))).toHaveLength(1);
    fake.request("addpro").reply({ status: 0, message: "您已领取过此任务" });
    await flush();
    expect(fake.toasts.at(-1)!.text).toBe("您已领取过此任务");
  });

  it("换一个 loads sjid and clears the proofs, entries and reviews of the old task", async () => {
    const opened = await open(2);
    const { screen, fake } = opened;
    await uploadProof(opened, "p1");
    screen.va1 = "abc";
    void screen.shou();
    fake.request("taskpin").reply({ data: [{ nick: "a" }], count: 30 });
    await flush();
    // sjid is 8 and the current id is 7, so huantask clears at once. The values below are read
    // while the new taskinfo is still pending; with an unchanged id nothing would be cleared at
    // this point.
    screen.huantask(screen.data.sjid);
    expect([
      screen.id,
      screen.imageList,
      screen.imagedata,
      screen.va1,
      screen.pindata,
      screen.page,
    ]).toEqual(["8", [], "", "", [], 0]);
    expect(fake.request("taskinfo").query).toEqual({ token: "tp-1", taskid: "8" });
  });

  it("clears the proofs when the reloaded task carries another order", async () => {
    const opened = await open(2);
    await uploadProof(opened, "p1");
    void opened.screen.getdata("7");
    // The task id stays 7, so the clearing comes from getdata: ORD-2 differs from the held ORD-1,
    // and proofs gathered under one order must not go along with the next.
    opened.fake.request("taskinfo").reply(task(2, { order: "ORD-2" }));
    await flush();
    expect([opened.screen.imageList, opened.screen.imagedata]).toEqual([[], ""]);
  });

  it.each([
    ["fangqi", "/taskapi/Index/fangqi", "任务已放弃"],
    ["fangqi2", "/taskapi/Index/fangqi2", "复审已放弃"],
  ] as const)(
    "%s: guarded, released by a reply or a failure, reloads on success",
    async (op, path, done) => {
      const { screen, fake } = await open(2);
      // An empty order is refused before the guard is set, so the following call can still go out.
      void screen[op]("");
      expect(fake.toasts.at(-1)!.text).toBe("数据无效");
      void screen[op]("ORD-1");
      void screen[op]("ORD-1");
      expect(fake.toasts.at(-1)!.text).toBe("不要点击过快");
      expect(fake.request(path).fullUrl).toBe(`${BASE}${path}?token=tp-1&order=ORD-1`);
      fake.request(path).fail();
      await flush();
      // isfang starts as undefined and only false blocks. A failed request must set it to true, or
      // each later tap would get the "too fast" toast.
      expect(screen.isfang).toBe(true);
      void screen[op]("ORD-1");
      fake.request(path).reply({ status: 0, message: "订单状态已改变" });
      await flush();
      expect(fake.dialog().options.content).toBe("订单状态已改变");
      fake.dialog().close();
      await flush();
      void screen[op]("ORD-1");
      fake.request(path).reply({ status: 1 });
      await flush();
      expect(fake.toasts.at(-1)!.text).toBe(done);
      expect(fake.request("taskinfo")).toBeTruthy();
    },
  );
});

describe("step actions", () => {
  // States 2 and 6 are left out because the steps act there. Awaiting is possible here, as the
  // gate returns before any platform call. Five calls give five toasts, and the empty lists show
  // that nothing else happened.
  it.each([1, 3, 4, 5, 7, 8, 9])(
    "in state %i every step action says 请先领取任务",
    async (star) => {
      const { screen, fake } = await open(star);
      screen.openurl("https://example.com");
      await screen.save("q.png");
      await screen.copy("data");
      screen.proimg("s.png");
      await screen.chooseImage();
      expect(fake.toasts.map((t) => t.text)).toEqual(Array(5).fill(NEED_TAKE));
      expect([fake.browserOpened, fake.clipboard, fake.previews, fake.picks]).toEqual([
        [],
        [],
        [],
        [],
      ]);
    },
  );

  // Of these, only the http and https addresses reach the browser; the bare host is ignored rather
  // than completed with a scheme.
  it.each([
    ["https://example.com/a?b=1", true],
    ["http://example.com", true],
    ["javascript:alert(1)", false],
    ["intent://scan", false],
    ["example.com", false],
  ])("opens %s in the system browser: %s", async (url, opens) => {
    const { screen, fake } = await open(2);
    screen.openurl(url);
    expect(fake.browserOpened).toEqual(opens ? [url] : []);
  });

  it("saves a downloaded picture, copies data and previews one picture", async () => {
    const { screen, fake } = await open(6);
    const saved = screen.save("https://x/qr.svg");
    fake.downloads[0]!.finish(200, "blob:qr");
    await saved;
    const missing = screen.save("https://x/missing.svg");
    // The download completes, but with 404: nothing is saved and no toast appears, so the list
    // below holds a single save message.
    fake.downloads[1]!.finish(404);
    await missing;
    expect(fake.downloads.map((d) => d.url)).toEqual(["https://x/qr.svg", "https://x/missing.svg"]);
    await screen.copy("QV1001");
    screen.proimg("https://x/s.png");
    expect(fake.savedImages).toEqual(["blob:qr"]);
    expect(fake.clipboard).toEqual(["QV1001"]);
    expect(fake.previews).toEqual([{ urls: ["https://x/s.png"], current: 0 }]);
    expect(fake.toasts.map((t) => [t.text, t.options?.duration])).toEqual([
      ["图片保存成功", 2200],
      ["复制成功", undefined],
    ]);
  });
});

describe("proof upload", () => {
  it("uploads the file with the token and fills the slots in upload order", async () => {
    const opened = await open(2);
    await uploadProof(opened, "p1");
    const sent = opened.fake.requests.find((r) => r.method === "UPLOAD")!;
    expect([sent.url, sent.upload!.fileField, sent.upload!.fields]).toEqual([
      `${BASE}/taskapi/Index/uploadapp`,
      "file",
      { token: "tp-1" },
    ]);
    await uploadProof(opened, "p2");
    // Each reference is appended behind a comma, so the text starts with one from the first upload
    // on. The pictures shown are the local paths, kept in the same order as the references.
    expect([opened.screen.imagedata, opened.screen.imageList]).toEqual([
      ",p1,p2",
      ["blob:p1", "blob:p2"],
    ]);
    expect(opened.fake.loadings.map((l) => [l.text, l.open])).toEqual([
      ["图片上传中..", false],
      ["图片上传中..", false],
    ]);
  });

  // These uploads complete but yield no reference, which opens the dialog. The 413 case has a body
  // that could pass as a reference, so it shows that the status code counts too.
  it.each([
    ["the body 0", "0", 200],
    ["an empty body", "", 200],
    ["HTTP 413", "ref", 413],
  ])("%s shows the failure dialog and fills no slot", async (_name, body, code) => {
    const opened = await open(2);
    await uploadProof(opened, body, code);
    expect(opened.fake.dialog().options.content).toBe(UPLOAD_FAILED);
    expect(opened.screen.imageList).toEqual([]);
  });

  it("a failed upload only hides the indicator", async () => {
    const { screen, fake } = await open(2);
    fake.actionSheetChoice = 1;
    fake.pickResult = { path: "blob:x", name: "x.png" };
    const done = screen.chooseImage();
    await flush();
    expect(fake.picks).toEqual(["camera"]);
    // The request itself fails, so chooseImage returns right after closing the indicator: no
    // dialog opens, unlike for a completed upload that was refused.
    fake.request("uploadapp").fail();
    await done;
    expect([fake.loadings[0]!.open, fake.dialogs, screen.isBusy("chooseImage")]).toEqual([
      false,
      [],
      false,
    ]);
  });

  it("ignores 上传图片 while an upload runs and once count pictures are held", async () => {
    // imgno 1 limits the task to one picture. The second call meets an upload still running; the
    // third meets a full list (1 >= 1) and returns before the action sheet, so one sheet was
    // opened in all.
    const opened = await open(2, { imgno: 1 });
    const { screen, fake } = opened;
    fake.actionSheetChoice = 0;
    fake.pickResult = { path: "blob:a", name: "a.png" };
    const first = screen.chooseImage();
    await flush();
    await screen.chooseImage();
    expect(fake.pending().filter((r) => r.method === "UPLOAD")).toHaveLength(1);
    fake.request("uploadapp").replyText("a");
    await first;
    await screen.chooseImage();
    expect([fake.actionSheets.length, screen.imageList]).toEqual([1, ["blob:a"]]);
  });
});

describe("submission", () => {
  // The two default proofs match imgno 2, because tjxs wants exactly `count` pictures. They are
  // uploaded one after another, since chooseImage runs one at a time.
  async function ready(extra: Record<string, unknown> = {}, proofs = ["p1", "p2"]) {
    const opened = await open(2, extra);
    for (const proof of proofs) await uploadProof(opened, proof);
    return opened;
  }

  it("checks pictures, then entries, then the guard, in that order", async () => {
    // One picture of two and the single entry are both lacking, so the first message shows which
    // check runs first. The early returns leave the guard untouched; it blocks only once a
    // submission is out.
    const one = await ready({ titno: 1 }, ["p1"]);
    await one.screen.tjxs(0);
    expect(one.fake.toasts.at(-1)!.text).toBe("请上传验证图！");
    await uploadProof(one, "p2");
    await one.screen.tjxs(0);
    expect(one.fake.toasts.at(-1)!.text).toBe("请填写信息！");
    one.screen.va1 = "a";
    void one.screen.tjxs(0);
    await one.screen.tjxs(0);
    expect(one.fake.toasts.at(-1)!.text).toBe("不要点击过快");
    expect(one.fake.pending().filter((r) => r.url.endsWith("/sub"))).toHaveLength(1);
  });

  it("sends image_list with its leading comma under whole-URI and query encoding", async () => {
    // The second reference already holds a percent sign: encodeURI turns %E5 into %25E5, and the
    // query encoding makes that %2525E5. Commas pass encodeURI unchanged and become %2C once.
    const { screen, fake } = await ready({}, ["http://h/u/a.png", "http://h/u/%E5.png"]);
    void screen.tjxs(0);
    expect(fake.request("/sub").fullUrl).toBe(
      `${BASE}/taskapi/Index/sub?token=tp-1&taskid=7` +
        "&image_list=%2Chttp%3A%2F%2Fh%2Fu%2Fa.png%2Chttp%3A%2F%2Fh%2Fu%2F%2525E5.png&text=&titno=0&review=0",
    );
  });

  // Entries are taken up to the first empty one: "a", "", "c" gives "a" and 1. The titno sent is
  // this count, not the number the task asks for: in the last row the task has 0 and 2 is sent.
  it.each([
    [1, ["a", "", "c"], "a", 1],
    [4, ["w", "x", "y", "z"], "w x y z", 4],
    [0, ["", "b"], "", 0],
    [0, ["a", "b"], "a b", 2],
  ])("titno %i with entries %j sends text %j and titno %i", async (titno, entries, text, count) => {
    const { screen, fake } = await ready({ titno });
    entries.forEach((entry, i) => screen.setEntry(i, entry));
    void screen.tjxs(1);
    expect(fake.request("/sub").query).toMatchObject({ text, titno: count, review: 1 });
    expect(entryText(entries)).toEqual({ text, count });
  });

  it("a 4-entry task with an empty one among the four gives 请填写信息！", async () => {
    const { screen, fake } = await ready({ titno: 4 });
    // The gap is in the third field. Each of the first four is checked, so the filled fourth does
    // not make up for it and no shortened "a b" is sent.
    ["a", "b", "", "d"].forEach((entry, i) => screen.setEntry(i, entry));
    await screen.tjxs(0);
    expect(fake.toasts.at(-1)!.text).toBe("请填写信息！");
  });

  it("success moves to state 3; a refusal opens a dialog; a failure releases the guard", async () => {
    const { screen, fake } = await ready();
    void screen.tjxs(0);
    fake.request("/sub").fail();
    await flush();
    expect([screen.tittt, screen.status]).toEqual([true, 2]);
    void screen.tjxs(0);
    fake.request("/sub").reply({ status: "0", message: "请先领取任务" });
    await flush();
    expect(fake.dialog().options.content).toBe("请先领取任务");
    fake.dialog().close();
    // No flush is needed after closing the dialog: the guard was released before it opened, so
    // this call goes out at once.
    void screen.tjxs(0);
    fake.request("/sub").reply({ status: 1 });
    await flush();
    expect([screen.status, screen.tittt, fake.toasts.at(-1)]).toEqual([
      3,
      true,
      { text: "提交成功", options: { duration: 2000 } },
    ]);
    // Success sets state 3 on the screen itself without reloading the task, so tjxs has to stop
    // the countdown too.
    expect(screen.countdown.running).toBe(false);
  });
});

describe("reviews paging", () => {
  const reviews = (n: number) => Array.from({ length: n }, () => ({ nick: "n" }));

  // A page holds 20 reviews: 20 * 1 >= 20 ends the list, while 20 * 1 >= 21 is false and the next
  // reach asks for page 2.
  it.each([
    [20, "noMore"],
    [21, "more"],
  ] as const)("count %i on page 1 leaves the reviews %s", async (count, state) => {
    const { screen, fake } = await open(1);
    screen.onReachBottom();
    expect(fake.request("taskpin").fullUrl).toBe(`${BASE}/api/Xin/taskpin?token=tp-1&id=7&page=1`);
    fake.request("taskpin").reply({ data: reviews(20), count });
    await flush();
    expect([screen.pindata.length, screen.str]).toEqual([20, state]);
    screen.onReachBottom();
    expect(fake.pending().map((r) => r.query.page)).toEqual(state === "noMore" ? [] : [2]);
  });

  it("25 reviews: two reaches show all of them and the list ends", async () => {
    const { screen, fake } = await open(1);
    screen.onReachBottom();
    // The count arrives as text and must be compared as a number: page 1 covers 20 of 25, page 2
    // covers 40.
    fake.request("page=1").reply({ data: reviews(20), count: "25" });
    await flush();
    screen.onReachBottom();
    fake.request("page=2").reply({ data: reviews(5), count: "25" });
    await flush();
    expect([screen.pindata.length, screen.str]).toEqual([25, "noMore"]);
    screen.onReachBottom();
    expect(fake.pending()).toEqual([]);
  });

  it("a reach while a page is out asks for nothing more", async () => {
    const { screen, fake } = await open(1);
    // shou sets str to "loading" before its first await, so the second reach returns at once even
    // with no flush in between.
    screen.onReachBottom();
    screen.onReachBottom();
    expect(fake.pending().map((r) => r.query.page)).toEqual([1]);
    expect(screen.str).toBe("loading");
  });

  it("a failed page is skipped by the next load; a reply without a list adds nothing", async () => {
    const { screen, fake } = await open(1);
    screen.onReachBottom();
    // The page number is raised before the request and not lowered on failure, so the next reach
    // asks for page 2. There "none" is not a list, and 20 * 2 >= 50 is false, so str goes back to
    // "more".
    fake.request("taskpin").fail();
    await flush();
    expect(screen.str).toBe("more");
    screen.onReachBottom();
    fake.request("page=2").reply({ data: "none", count: 50 });
    await flush();
    expect([screen.pindata, screen.str, screen.page]).toEqual([[], "more", 2]);
  });
});

describe("reviews end rule", () => {
  const list = (n: number) => Array.from({ length: n }, () => ({}));
  // A comparison with NaN is false, so without a readable count only a short page ends the list.
  // Without a list only the count decides: page 1 gives 20 >= 50, false, and page 3 gives 60 >=
  // 50, true.
  it.each([
    ["pages cover the count exactly", 1, 20, list(20), true],
    ["one more review than a page", 1, 21, list(20), false],
    ["the second page of 25", 2, 25, list(5), true],
    ["a short page although the count says more", 2, 100, list(5), true],
    ["an empty page", 3, 100, list(0), true],
    ["a full page without a readable count", 1, Number.NaN, list(20), false],
    ["no list, count not reached", 1, 50, null, false],
    ["no list, count reached", 3, 50, null, true],
  ] as const)("%s", (_case, page, count, items, ended) => {
    expect(reviewsEnded(page, count, items)).toBe(ended);
  });
});
