import { describe, expect, it } from "vitest";
import { GuanyuScreen } from "./guanyu";
import { HelpScreen } from "./help";
import { RemsgScreen } from "./remsg";
import { uploadedAddress } from "../../common/endpoints/accounts";
import { SIGN_OUT_TEXT, UserinfoScreen } from "./userinfo";
import { flush, openScreen, SIGNED_IN } from "../../testing";

describe("the terms screen", () => {
  // Id 2 has no entry in the title table, so no title is set, yet the id is still sent as `st`.
  it.each([
    ["1", "服务协议"],
    ["4", "隐私政策"],
    ["7", "冲榜规则"],
    ["2", null],
  ])("id %s sets its title and asks for st %s", async (id, title) => {
    const { fake, nav } = await openScreen(RemsgScreen, "pages/ucenter/remsg", { id });
    // An unset title may be empty or undefined; `|| null` folds both into the table's null.
    expect(nav.title || null).toBe(title);
    expect(fake.request("/api_regxieyi.oh").fullUrl).toBe(`/api_regxieyi.oh?token=&st=${id}`);
  });

  it("shows the value whatever the status", async () => {
    const { screen, fake } = await openScreen(RemsgScreen, "pages/ucenter/remsg", { id: "9" });
    // `getData` checks only whether the request succeeded, not the reply's own status, so a 0
    // still shows its text.
    fake.request("/api_regxieyi.oh").reply({ status: 0, value: "<p>暂无</p>" });
    await flush();
    expect(screen.strings).toBe("<p>暂无</p>");
  });

  it("says so in a dialog when the request fails", async () => {
    const { fake } = await openScreen(RemsgScreen, "pages/ucenter/remsg", { id: "1" });
    fake.request("/api_regxieyi.oh").fail();
    await flush();
    expect(fake.dialog().options.content).toBe("请求失败，请重试!");
  });

  // Only the https address reaches the browser; the other scheme and the relative path are ignored
  // without an error.
  it.each([
    ["https://quorvel.test/terms", ["https://quorvel.test/terms"]],
    ["javascript:alert(1)", []],
    ["/local/page", []],
  ])("a tap on the link %s opens %j", async (href, opened) => {
    const { screen, fake } = await openScreen(RemsgScreen, "pages/ucenter/remsg", { id: "1" });
    screen.openLink(href);
    expect(fake.browserOpened).toEqual(opened);
  });
});

describe("help", () => {
  it("relaunches sign-in without a record", async () => {
    const { fake, nav } = await openScreen(HelpScreen, "pages/ucenter/help");
    expect(nav.calls).toEqual([{ op: "reLaunch", url: "/pages/ucenter/login" }]);
    expect(fake.requests).toEqual([]);
  });

  it("lists the entries, skipping what is not one", async () => {
    const { screen, fake } = await openScreen(
      HelpScreen,
      "pages/ucenter/help",
      {},
      { storage: SIGNED_IN },
    );
    const request = fake.request("/api_help.oh");
    expect(request.fullUrl).toBe("/api_help.oh?token=tok-25");
    // The null and the number stand among the entries to show that one bad element is skipped
    // without losing the rest of the list.
    request.reply({ status: 1, da: [{ name: "如何提现", cont: "<p>满 1 元</p>" }, null, 5] });
    await flush();
    expect(screen.data).toEqual([{ name: "如何提现", cont: "<p>满 1 元</p>" }]);
  });

  // A missing list counts as an empty one. The request itself succeeded, so no failure dialog may
  // appear.
  it.each([
    ["an empty list", { status: 1, da: [] }],
    ["no list at all", { status: 1 }],
  ])("shows nothing for %s", async (_name, body) => {
    const { screen, fake } = await openScreen(
      HelpScreen,
      "pages/ucenter/help",
      {},
      { storage: SIGNED_IN },
    );
    fake.request("/api_help.oh").reply(body);
    await flush();
    expect(screen.data).toEqual([]);
    expect(fake.dialogs).toEqual([]);
  });

  it("-99 removes the record and switches home", async () => {
    const { fake, nav } = await openScreen(
      HelpScreen,
      "pages/ucenter/help",
      {},
      { storage: SIGNED_IN },
    );
    fake.request("/api_help.oh").reply({ status: -99, msg: "登录已失效" });
    await flush();
    expect(fake.stored.has("uerInfo")).toBe(false);
    expect(nav.calls).toEqual([{ op: "switchTab", url: "/pages/index/index" }]);
  });

  it("a failure is the dialog", async () => {
    const { fake } = await openScreen(HelpScreen, "pages/ucenter/help", {}, { storage: SIGNED_IN });
    fake.request("/api_help.oh").fail();
    await flush();
    expect(fake.dialog().options.content).toBe("请求失败，请重试!");
  });
});

describe("about", () => {
  it("shows the name and the installed version", async () => {
    const { screen, fake } = await openScreen(GuanyuScreen, "pages/ucenter/guanyu");
    expect(screen.data.name).toBe("Quorvel");
    expect(screen.ban).toContain("1.3.11");
    expect(fake.requests).toEqual([]);
  });
});

describe("the avatar upload's answer", () => {
  // An address is accepted only with code 200, and after trimming the spaces and line break around
  // it. The 500 row carries a good address, which proves that the code is checked separately from
  // the body.
  it.each([
    [200, "http://localhost:8201/uploads/a.png", "http://localhost:8201/uploads/a.png"],
    [200, " https://cdn.test/b.jpg\n", "https://cdn.test/b.jpg"],
    [200, "0", null],
    [200, "", null],
    [200, '{"status":0}', null],
    [200, "javascript:alert(1)", null],
    [500, "https://cdn.test/b.jpg", null],
    [413, "<html>too large</html>", null],
  ])("%i %j → %j", (code, body, address) => {
    expect(uploadedAddress(code, body)).toBe(address);
  });
});

describe("account settings", () => {
  // The nickname appears twice because the two have different uses: the one in `ud` fills the
  // input, and the top-level one is what `setname` compares the input with.
  const USER = {
    status: 1,
    ud: { mobile: "13800000000", nick: "演示用户", headimg: "https://cdn.test/h.png" },
    nick: "演示用户",
  };

  // Answers the load's user request before returning, so `pending()` is empty until a test acts.
  // The extra `imei` entry lets tests see that only the sign-in record is removed, not the whole
  // storage.
  async function open(reply: unknown = USER) {
    const opened = await openScreen(
      UserinfoScreen,
      "pages/ucenter/userinfo",
      {},
      { storage: { ...SIGNED_IN, imei: "86" } },
    );
    opened.fake.request("/api_user.oh").reply(reply);
    await flush();
    return opened;
  }

  it("relaunches sign-in without a record and asks nothing", async () => {
    const { fake, nav } = await openScreen(UserinfoScreen, "pages/ucenter/userinfo");
    expect(nav.calls).toEqual([{ op: "reLaunch", url: "/pages/ucenter/login" }]);
    expect(fake.requests).toEqual([]);
  });

  it("fills the rows from the user record", async () => {
    const { screen, fake } = await open();
    expect(fake.requests[0]!.fullUrl).toBe("/api_user.oh?token=tok-25");
    expect(screen).toMatchObject({
      mobile: "13800000000",
      username: "演示用户",
      avatarUrl: "https://cdn.test/h.png",
    });
  });

  it("keeps the app's one default avatar when the avatar is empty", async () => {
    // Only the avatar has a fallback; an empty nickname stays empty.
    const { screen } = await open({ status: 1, ud: { mobile: "1", nick: "", headimg: "" } });
    expect(screen.avatarUrl).toBe("./static/img/common/avatar.png");
    expect(screen.username).toBe("");
  });

  it("-99 removes the record and switches home", async () => {
    // The reply names a mobile number as well, to show that nothing from an expired session is put
    // on the screen.
    const { screen, fake, nav } = await open({ status: "-99", ud: { mobile: "1" } });
    expect(fake.stored.has("uerInfo")).toBe(false);
    expect(fake.stored.get("imei")).toBe("86");
    expect(nav.calls).toEqual([{ op: "switchTab", url: "/pages/index/index" }]);
    expect(screen.mobile).toBe("");
  });

  describe("nickname", () => {
    it("an unchanged name sends nothing when the reply names it", async () => {
      const { screen, fake } = await open();
      // Can be awaited directly, because an unchanged name returns without waiting for a reply.
      await screen.setname();
      expect(fake.pending()).toEqual([]);
    });

    it("without a top-level nick every leave sends, and each success says so", async () => {
      const { screen, fake } = await open({ status: 1, ud: { nick: "阿明" } });
      // The second round repeats the same name: a success does not make it the name that later
      // calls compare with, so the request goes out again.
      for (let i = 0; i < 2; i++) {
        void screen.setname();
        const request = fake.request("/api_usersetname.oh");
        expect(request.fullUrl).toBe(
          `/api_usersetname.oh?token=tok-25&nick=${encodeURIComponent("阿明")}`,
        );
        request.reply({ status: 1 });
        await flush();
      }
      expect(fake.toasts.map((t) => t.text)).toEqual(["更新成功！", "更新成功！"]);
    });

    it("a refusal or failure is said and the typed name stays", async () => {
      const { screen, fake } = await open();
      screen.username = "新名字";
      void screen.setname();
      fake.request("/api_usersetname.oh").reply({ status: 0, msg: "昵称不合法" });
      await flush();
      void screen.setname();
      fake.request("/api_usersetname.oh").fail();
      await flush();
      void screen.setname();
      fake.request("/api_usersetname.oh").reply({ status: 0 });
      await flush();
      // A refusal without a text has nothing to say.
      expect(fake.toasts.map((t) => t.text)).toEqual(["昵称不合法", "网络异常,请稍后重试"]);
      expect(screen.username).toBe("新名字");
    });
  });

  describe("avatar", () => {
    const FILE = { path: "blob:pick-1", name: "me.png" };

    // A null choice ends before any picker opens. Choice 0 opens the album, and a null file then
    // ends the run before an upload.
    it.each([
      ["the sheet dismissed", null, null, []],
      ["the pick cancelled", 0, null, ["album"]],
    ])("%s ends quietly", async (_name, choice, file, picks) => {
      const { screen, fake } = await open();
      fake.actionSheetChoice = choice;
      fake.pickResult = file;
      await screen.uploadimg();
      expect(fake.picks).toEqual(picks);
      expect(fake.pending()).toEqual([]);
    });

    it("uploads the picked camera image as the file part with the token", async () => {
      const { screen, fake } = await open();
      fake.actionSheetChoice = 1;
      fake.pickResult = FILE;
      void screen.uploadimg();
      // Lets the sheet and the picker resolve first; the upload request does not exist until both
      // have answered.
      await flush();
      expect(fake.actionSheets).toEqual([["从相册选择", "拍照"]]);
      expect(fake.picks).toEqual(["camera"]);
      const request = fake.request("/api/User/upload");
      expect(request.upload).toMatchObject({
        file: FILE,
        fileField: "file",
        fields: { token: "tok-25" },
      });
      // The upload answers with a bare address as text, not with JSON, hence `replyText`.
      request.replyText("http://localhost:8201/uploads/ab.png");
      await flush();
      expect(screen.avatarUrl).toBe("http://localhost:8201/uploads/ab.png");
      expect(fake.toasts).toEqual([]);
    });

    // Here the upload gets through but its answer gives no usable address: the first two bodies
    // are not addresses, and the third comes with code 500. That is reported with a toast, unlike
    // a request that fails outright.
    it.each([
      ["0", 200],
      ["", 200],
      ["https://cdn.test/x.png", 500],
    ])("the answer %j (%i) is a failure and the avatar stays", async (body, code) => {
      const { screen, fake } = await open();
      fake.actionSheetChoice = 0;
      fake.pickResult = FILE;
      void screen.uploadimg();
      await flush();
      fake.request("/api/User/upload").replyText(body, code);
      await flush();
      expect(fake.toasts.map((t) => t.text)).toEqual(["上传出错了..."]);
      expect(screen.avatarUrl).toBe("https://cdn.test/h.png");
    });

    it("a failed upload says the network failed", async () => {
      const { screen, fake } = await open();
      fake.actionSheetChoice = 0;
      fake.pickResult = FILE;
      void screen.uploadimg();
      await flush();
      fake.request("/api/User/upload").fail("timeout");
      await flush();
      expect(fake.toasts.map((t) => t.text)).toEqual(["网络异常,请稍后重试"]);
      expect(screen.isBusy("uploadimg")).toBe(false);
    });
  });

  // The number 1 with an Android address opens the dialog. The text "1" without an address gives
  // the same toast as status 0.
  it.each([
    [{ status: 1, note: "新版本", Android: "https://dl.test/q.apk" }, null],
    [{ status: "1", note: "新版本" }, "未发现新版本"],
    [{ status: 0 }, "未发现新版本"],
  ])("the update row runs the manual check: %j", async (body, toast) => {
    const { screen, fake } = await open();
    void screen.upload();
    fake.request("/api_update.oh").reply(body);
    await flush();
    if (toast) expect(fake.toasts.map((t) => t.text)).toEqual([toast]);
    else expect(fake.dialog().options).toMatchObject({ title: "更新提示", content: "新版本" });
  });

  it("links go to the payout, terms and about screens", async () => {
    const { screen, nav } = await open();
    screen.tiao("pay");
    screen.tiao("remsg", { id: 4 });
    // The path stays relative, and the id travels as a separate query object with its number type
    // kept.
    expect(nav.calls).toEqual([
      { op: "push", url: "pay" },
      { op: "push", url: "remsg", query: { id: 4 } },
    ]);
  });

  describe("sign-out", () => {
    it("asks first; cancel changes nothing", async () => {
      const { screen, fake, nav } = await open();
      void screen.outlo();
      await flush();
      expect(fake.dialog().options).toMatchObject({
        content: SIGN_OUT_TEXT,
        confirmText: "确定",
        cancelText: "取消",
        confirmColor: "#45BEF9",
        cancelColor: "#45BEF9",
      });
      // Closing with false stands for the cancel button; true, in the next test, for the confirm
      // button.
      fake.dialog().close(false);
      await flush();
      expect(fake.stored.has("uerInfo")).toBe(true);
      expect(nav.calls).toEqual([]);
    });

    it("confirmed: removes only the record, says so and relaunches sign-in", async () => {
      const { screen, fake, nav } = await open();
      void screen.outlo();
      await flush();
      fake.dialog().close(true);
      await flush();
      // The remaining key shows both that the record is gone and that the storage was not simply
      // cleared.
      expect([...fake.stored.keys()]).toEqual(["imei"]);
      expect(fake.toasts.map((t) => t.text)).toEqual(["退出成功"]);
      expect(nav.calls).toEqual([{ op: "reLaunch", url: "/pages/ucenter/login" }]);
    });
  });
});
