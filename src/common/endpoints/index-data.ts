// "/api_indexdata.oh": the home figures, the notice titles and the bonus rate.
import {
  PATHS,
  type IndexDataOk,
  type IndexDataRequest,
  type IndexDataUser,
  type NoticeTitle,
} from "../../../contract/shared";
import { asSent, field, listOrNull, map, optional, record, text } from "./fields";
import { getEndpoint } from "./read";

const readIndexData = map(
  record<IndexDataOk>()({
    data: field<IndexDataUser>("Id")(asSent),
    /** The notice titles (objects only); null when `msg` is not a list. */
    msg: listOrNull(record<NoticeTitle>()({ Id: asSent, title: text })),
    /** The extra bonus rate, e.g. "0.88"; null when the reply leaves it out. */
    extra_bonus: optional(text),
  }),
  // The user's id as sent: the screen checks it is a usable id.
  ({ data, ...rest }) => ({ userId: data, ...rest }),
);

/** GET "/api_indexdata.oh" with `token`. Here `msg` is the notice list, not a text. */
export const getIndexData = getEndpoint<IndexDataRequest>()(
  PATHS.indexData,
  ["token"],
  readIndexData,
);
