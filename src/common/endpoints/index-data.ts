// "/api_indexdata.oh": the home figures, the notice titles and the bonus rate.
import {
  PATHS,
  type IndexDataOk,
  type IndexDataRequest,
  type IndexDataUser,
  type NoticeTitle,
} from "../../../contract/shared";
import type { BackendContext } from "../backend";
import { asList, asRecord, asText } from "../reply";
import { loose, readGet, type EndpointResult, type Sendable } from "./read";

interface IndexDataRead {
  /** The user's id as sent (the screen checks it is a usable id). */
  userId: unknown;
  /** The notice titles (objects only); null when `msg` is not a list. */
  msg: { Id: unknown; title: string }[] | null;
  /** The extra bonus rate, e.g. "0.88"; null when the reply leaves it out. */
  extra_bonus: string | null;
}

/** GET "/api_indexdata.oh" with `token`. Here `msg` is the notice list, not a text. */
export function getIndexData(
  ctx: BackendContext,
  request: Sendable<IndexDataRequest>,
): Promise<EndpointResult<IndexDataRead>> {
  return readGet(ctx, PATHS.indexData, { token: request.token }, (reply) => {
    const ok = loose<IndexDataOk>(reply);
    const notices = asList(ok.msg);
    return {
      userId: loose<IndexDataUser>(ok.data).Id,
      msg:
        notices
          ?.filter((item) => asRecord(item) !== null)
          .map((item) => {
            const notice = loose<NoticeTitle>(item);
            return { Id: notice.Id, title: asText(notice.title) };
          }) ?? null,
      extra_bonus: ok.extra_bonus === undefined ? null : asText(ok.extra_bonus),
    };
  });
}
