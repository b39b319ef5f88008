// Shapes every backend reply shares. The backend is loose about statuses:
// the same endpoint may answer 1 or "1", so a status is either.

export type Status = number | string;

interface BaseReply {
  status: Status;
  msg?: string;
}

/** The answer of any user-bound endpoint when the token is missing, unknown or revoked. */
export interface ReloginReply extends BaseReply {
  status: -99;
  msg: string;
}

/** A request that was refused before it reached the data, e.g. "参数错误". */
export interface RefusedReply extends BaseReply {
  status: 0;
  msg: string;
}

/** Every user-bound endpoint carries the session token in the query. */
export interface TokenRequest {
  token: string;
}
