/*
 * Checks which GETs of a first load are handed on for the next launch, directly and through the
 * watcher that waits for a later screen. Requests go through a watched platform so that the
 * `FirstLoad` notes them; answering them on the fake ends the load, and the result is read from
 * `fake.openingRequests`. There `undefined` means nothing was remembered yet, while `null` means a
 * first load ended with nothing to keep.
 */
import { describe, expect, it } from "vitest";
import { nextTick, shallowRef } from "vue";
import { FirstLoad, platformWatchedBy } from "./first-load";
import { rememberOpeningRequests, rememberWhenOpened } from "./opening-requests";
import { createFakePlatform } from "../testing";
import { SETTING_DEFAULTS } from "../common/settings";

const RECORD = { token: "t-9", uid: 9, mobile: "13800000009" };
/**
 * Lets a timer task pass, so promise callbacks already queued, such as the one
 * `rememberWhenOpened` puts on `settled`, run before the next check.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 1));

/** A launch's first load: two GETs and a POST, answered; then a GET after it. */
async function launch({ signedIn = true, failed = false } = {}) {
  const fake = createFakePlatform({ storage: signedIn ? { uerInfo: RECORD } : {} });
  const load = new FirstLoad(() => {});
  const platform = platformWatchedBy(fake.platform, load, SETTING_DEFAULTS);
  const base = SETTING_DEFAULTS.serverUrl;
  const replies = [
    platform.http.get(`${base}/api_indexdata.oh`, { token: "t-9" }),
    platform.http.get("/partner/list?page=1", { sign: "a&b" }),
    platform.http.postJson(`${base}/api_log.oh`, { a: 1 }),
  ];
  // The three requests must be out before this call: from here the load waits for their answers
  // alone, and `settled` follows them.
  load.hooksSettled();
  if (failed) fake.request("/api_indexdata.oh").fail();
  else fake.request("/api_indexdata.oh").reply({ status: 1 });
  fake.request("/partner/list").reply({ items: [] });
  fake.request("/api_log.oh").reply({ status: 1 });
  await Promise.all(replies);
  await load.settled;
  // Asked after the first load has ended, so page 2 must be missing from the kept list. It gets no
  // answer, hence no await.
  void platform.http.get("/partner/list?page=2");
  await turn();
  rememberOpeningRequests(fake.platform, "", load);
  return fake;
}

describe("what a launch keeps for the next one to ask ahead", () => {
  // Parameters become part of the kept address: the first URL gains "?token=t-9", while the second
  // already has a query and gains "&sign=a%26b". The POST is left out.
  it("the opening screen's GETs of its first load, whole, with the launch address and token", async () => {
    const fake = await launch();
    expect(fake.openingRequests).toEqual({
      address: "",
      token: "t-9",
      urls: [
        `${SETTING_DEFAULTS.serverUrl}/api_indexdata.oh?token=t-9`,
        "/partner/list?page=1&sign=a%26b",
      ],
    });
  });

  it.each([
    ["a failed first load", { failed: true }],
    ["a launch without a sign-in record", { signedIn: false }],
  ])("%s keeps nothing", async (_name, options) => {
    expect((await launch(options)).openingRequests).toBeNull();
  });

  it("a first load that asked for nothing keeps nothing", () => {
    const fake = createFakePlatform({ storage: { uerInfo: RECORD } });
    const load = new FirstLoad(() => {});
    // Ends the load with no request made: the record gives a token, but `gets` is empty, and that
    // alone makes the result null.
    load.finish();
    rememberOpeningRequests(fake.platform, "#/pages/ucenter/index", load);
    expect(fake.openingRequests).toBeNull();
  });

  describe("a screen that opens only after the launch (the home, once signed in)", () => {
    const index = `${SETTING_DEFAULTS.serverUrl}/api_indexdata.oh`;
    /** Opens the home with one GET out; `answer` ends its first load. */
    function openHome(fake: ReturnType<typeof createFakePlatform>) {
      const load = new FirstLoad(() => {});
      const platform = platformWatchedBy(fake.platform, load, SETTING_DEFAULTS);
      const reply = platform.http.get(index, { token: "t-9" });
      load.hooksSettled();
      // The order matters: the reply, then the end of the load, then one more turn for the
      // callback that does the keeping.
      const answer = async () => {
        fake.request("/api_indexdata.oh").reply({ status: 1 });
        await reply;
        await load.settled;
        await turn();
      };
      return { screen: { firstLoad: load }, answer };
    }
    const kept = { address: "", token: "t-9", urls: [`${index}?token=t-9`] };

    it("is kept once it has opened and its first load has ended", async () => {
      const fake = createFakePlatform({ storage: { uerInfo: RECORD } });
      // A shallow ref hands the `FirstLoad` instance through unproxied; the watcher needs to see
      // just the replaced value.
      const home = shallowRef<{ firstLoad: FirstLoad }>();
      rememberWhenOpened(fake.platform, "", () => home.value);
      await turn();
      expect(fake.openingRequests).toBeUndefined();
      const opened = openHome(fake);
      home.value = opened.screen;
      await nextTick();
      // Opened, but still loading: nothing is kept yet.
      expect(fake.openingRequests).toBeUndefined();
      await opened.answer();
      expect(fake.openingRequests).toEqual(kept);
    });

    // The first opening finds no token, so `rememberOpeningRequests` returns false and the watch
    // stays alive for the second opening, which keeps its GET.
    it("opened first without a sign-in (back from the sign-in screen), it is kept when opened again signed in", async () => {
      const fake = createFakePlatform();
      const home = shallowRef<{ firstLoad: FirstLoad }>();
      rememberWhenOpened(fake.platform, "", () => home.value);
      const first = openHome(fake);
      home.value = first.screen;
      await first.answer();
      expect(fake.openingRequests).toBeNull();

      fake.platform.storage.set("uerInfo", RECORD);
      home.value = undefined;
      await nextTick();
      const again = openHome(fake);
      home.value = again.screen;
      // No `nextTick` is needed before this: the awaits inside let the watcher run, and a `then`
      // on an already settled load still fires.
      await again.answer();
      expect(fake.openingRequests).toEqual(kept);
    });
  });
});
