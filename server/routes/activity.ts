// The activity screen's campaign: its rewards with the user's progress, and the claim.

import { ACTIVITY_PATHS, type ActivityReply, type ClaimReply } from "../../contract/activity";
import { activityRows, claimReward } from "../activity/campaign";
import { nowSeconds as now } from "../china-time";
import { withUser } from "../auth";
import { optionalText } from "../params";
import type { RouteModule } from "./module";
import { wholeNumber } from "./wallet";

/** `uid` must name the token's own account. */
function ownUid(text: string | null | undefined, userId: number): boolean {
  // Exact text comparison: for account 25 only "25" passes, while "025", a missing value or an
  // empty one is refused.
  return text === String(userId);
}

export const activityRoutes: RouteModule = (app, { db }) => {
  app.get(
    ACTIVITY_PATHS.list,
    withUser(db, (user, query): ActivityReply => {
      // The refusal carries an empty list and an empty `shijian`, so both outcomes have the same
      // fields.
      if (!ownUid(optionalText(query, "uid", 12), user.id)) {
        return { status: 0, msg: "参数错误", list: [], shijian: "" };
      }
      return { status: 1, ...activityRows(db, user.id, now()) };
    }),
  );

  app.get(
    ACTIVITY_PATHS.claim,
    withUser(db, (user, query): ClaimReply => {
      // A null here is refused together with a foreign `uid`, before `claimReward` is reached, so
      // a bad request never touches the campaign.
      const rewardId = wholeNumber(query, "huo_id", 1_000_000);
      if (!ownUid(optionalText(query, "uid", 12), user.id) || rewardId === null) {
        return { code: 0, msg: "参数错误" };
      }
      // The message of `claimReward` goes out unchanged on success and refusal; only `ok` is
      // turned into 1 or 0.
      const outcome = claimReward(db, user.id, rewardId, now());
      return { code: outcome.ok ? 1 : 0, msg: outcome.message };
    }),
  );
};
