// "/api_indexdata.oh": the user's home figures. The game hub and the xiangwan
// list and search read only the user id from it.
import {
  PATHS,
  type IndexDataOk,
  type IndexDataRequest,
  type IndexDataUser,
} from "../../../contract/shared";
import type { BackendContext } from "../backend";
import { asFigure } from "../reply";
import { loose, readGet, type EndpointResult, type Figure, type Sendable } from "./read";

export interface IndexDataRead {
  /** `data.Id` as sent; "" when the reply has none. */
  Id: Figure;
}

/** GET "/api_indexdata.oh" with `token`. */
export function getIndexData(
  ctx: BackendContext,
  request: Sendable<IndexDataRequest>,
): Promise<EndpointResult<IndexDataRead>> {
  return readGet(ctx, PATHS.indexData, { token: request.token }, (reply) => ({
    Id: asFigure(loose<IndexDataUser>(loose<IndexDataOk>(reply).data).Id),
  }));
}
