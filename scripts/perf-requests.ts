// How long building a partner list request takes (query, signatures and URL),
// the work a screen does synchronously before its request goes out. Measured
// here in Node on the app's own functions: the first build (nothing compiled
// yet) and the p95 of the next thousand.
import { performance } from "node:perf_hooks";
import { duoyouListQuery, xianwanListQuery } from "../src/partners/links";
import { withQuery } from "../src/platform/query";

const device = { imei: "867530012345678", msa_oaid: "d3f1a2b4c5d6e7f8", androidosv: 29 };

function buildBoth(page: number): number {
  const xianwan = withQuery(
    "/partner/xianwan/try/API/try_api_list",
    xianwanListQuery({
      app: { appId: "demo-app", appKey: "demo-key" },
      device,
      appsign: "1000025",
      adtype: "-99",
      page,
      pagesize: 50,
    }),
  );
  const duoyou = withQuery(
    "/partner/duoyou-api/api/list",
    duoyouListQuery({
      mediaId: "demo-media",
      key: "demo-key",
      device,
      userId: "1000025",
      type: "",
      size: 20,
      page,
    }),
  );
  return xianwan.length + duoyou.length;
}

export function requestBuildTimes(): { first: number; p95: number } {
  let started = performance.now();
  buildBoth(1);
  const first = performance.now() - started;
  const times: number[] = [];
  for (let page = 2; page < 1002; page++) {
    started = performance.now();
    buildBoth(page);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { first, p95: times[Math.ceil(times.length * 0.95) - 1]! };
}
