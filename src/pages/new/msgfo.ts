// "详情": one notice of the backend in full, opened from the home ticker.
import { REWARD_PATHS } from "../../../contract/rewards";
import { Screen, type ScreenQuery } from "../../app/screen";
import { isWebAddress } from "../../app/update-check";
import { backendGet } from "../../common/backend";
import { asRecord, asText } from "../../common/reply";
import { requireSignIn } from "../../common/sign-in";

/** A notice or an article as the reading screens show it. */
export interface ReadingBody {
  title: string;
  addtime: string;
  txt: string;
}

/** The `msg` record of a reply, or null when the reply has none. */
export function readingBody(msg: unknown): ReadingBody | null {
  const record = asRecord(msg);
  if (!record) return null;
  return { title: asText(record.title), addtime: asText(record.addtime), txt: asText(record.txt) };
}

export class MsgfoScreen extends Screen {
  token = "";
  /** The notice, once a reply with one has come; the screen is blank before. */
  data: ReadingBody | null = null;

  override async onLoad(query: ScreenQuery): Promise<void> {
    const record = await requireSignIn(this.ctx);
    if (!record || this.closed) return;
    this.token = record.token;
    void this.getData(query.id ?? "");
  }

  async getData(id: string): Promise<void> {
    const result = await backendGet(this.ctx, REWARD_PATHS.notice, { token: this.token, id });
    if (!result.ok || this.closed) return;
    // a reply without its notice leaves the screen blank
    const notice = readingBody(result.reply.msg);
    if (!notice) return;
    this.data = notice;
    this.ctx.nav.setTitle(notice.title);
  }

  /** A link in the notice: only web addresses leave for the system browser. */
  openLink(href: string): void {
    if (isWebAddress(href)) this.ctx.platform.browser.open(href.trim());
  }
}
