import { ACCOUNT_PATHS } from "../../../contract/accounts";
import { isWebAddress } from "../../app/update-check";
import { Screen, type ScreenQuery } from "../../app/screen";
import { backendGet } from "../../common/backend";
import { handleRelogin } from "../../common/relogin";
import { asList, asRecord, asText } from "../../common/reply";

export interface HelpItem {
  name: string;
  cont: string;
}

/** The entries of a help reply; anything that is not an entry is left out. */
export function helpItems(value: unknown): HelpItem[] {
  return (asList(value) ?? []).flatMap((item) => {
    const record = asRecord(item);
    return record ? [{ name: asText(record.name), cont: asText(record.cont) }] : [];
  });
}

export class HelpScreen extends Screen {
  token = "";
  data: HelpItem[] = [];

  override async onLoad(_query: ScreenQuery): Promise<void> {
    const record = await this.signInGuard();
    if (!record) return;
    this.token = record.token;
    void this.getData();
  }

  async getData(): Promise<void> {
    const result = await backendGet(this.ctx, ACCOUNT_PATHS.help, { token: this.token });
    if (this.closed) return;
    if (!result.ok) {
      await this.ctx.platform.feedback.alert({ content: "请求失败，请重试!" });
      return;
    }
    if (handleRelogin(this.ctx, ACCOUNT_PATHS.help, result.reply)) return;
    this.data = helpItems(result.reply.da);
  }

  openLink(href: string): void {
    if (isWebAddress(href)) this.ctx.platform.browser.open(href.trim());
  }
}
