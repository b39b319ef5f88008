/*
 * Shows the signed-in user's account and carries out its actions: changing the picture or name,
 * the update check and signing out. onLoad takes the token first, because getData and the later
 * requests send it. getData keeps the whole reply in data next to the fields on show, and setname
 * compares against it. uploadimg, setname and outlo look at closed after each wait for the user or
 * the network and stop if the screen has gone.
 */
import { Screen, type ScreenQuery, type ScreenUrl } from "../../app/screen";
import { upload } from "../../app/update-check";
import { setNickname, uploadAvatar } from "../../common/endpoints/accounts";
import { getUser, type UserReplyRead } from "../../common/endpoints/user";
import { statusIs } from "../../common/reply";
import { removeSignInRecord, SIGN_IN_SCREEN } from "../../common/sign-in";
import { DEFAULT_AVATAR } from "../../common/avatar";
import { PICK_SOURCES } from "../../common/pick-sources";
import { NETWORK_TOAST } from "./sms-form";

export const SIGN_OUT_TEXT = "你正在进行账号退出操作，确定退出当前用户吗？";

export class UserinfoScreen extends Screen {
  static readonly paying = ["setname", "uploadimg"];
  token = "";
  version = "";
  mobile = "";
  username = "";
  /** The same grey person as the user centre and withdrawal until the backend gives one. */
  avatarUrl = DEFAULT_AVATAR;
  /** The user record as it came; the name is saved only when it differs from its `nick`. */
  data: UserReplyRead | null = null;

  override onLoad(_query: ScreenQuery): void {
    this.version = this.ctx.settings.versionName;
    this.token = this.signedIn.token;
    void this.getData();
  }

  async getData(): Promise<void> {
    const result = await getUser(this.ctx, { token: this.token });
    if (!this.isUsable(result)) return;
    const { ud } = result.data;
    // An empty or missing value leaves the field as it was, so the default avatar stays until a
    // headimg comes.
    if (ud?.mobile) this.mobile = ud.mobile;
    if (ud?.nick) this.username = ud.nick;
    if (ud?.headimg) this.avatarUrl = ud.headimg;
    this.data = result.data;
  }

  async uploadimg(): Promise<void> {
    const { feedback, images } = this.ctx.platform;
    const choice = await feedback.actionSheet([...PICK_SOURCES]);
    if (choice === null || this.closed) return;
    // Index 1 means the camera, anything else the album, so the order of PICK_SOURCES has to agree
    // with this line.
    const file = await images.pick(choice === 1 ? "camera" : "album");
    if (!file || this.closed) return;
    const result = await uploadAvatar(this.ctx, file, { token: this.token });
    if (this.closed) return;
    if (!result.ok) return feedback.toast(NETWORK_TOAST);
    if (result.address) this.avatarUrl = result.address;
    else feedback.toast("上传出错了...");
  }

  async setname(): Promise<void> {
    if (this.username === this.data?.nick) return;
    const result = await setNickname(this.ctx, { token: this.token, nick: this.username });
    if (this.closed) return;
    const { feedback } = this.ctx.platform;
    if (!result.ok) return feedback.toast(NETWORK_TOAST);
    // The name change answers "-99" like any other refusal: its message is said.
    if (statusIs(result.status, 1)) feedback.toast("更新成功！");
    else if (result.data.message) feedback.toast(result.data.message);
  }

  /** The manual update check of the app shell. */
  upload(): Promise<void> {
    // Inside the method the bare name is the imported function, not this method, so it doesn't
    // call itself.
    return upload(this.ctx);
  }

  async outlo(): Promise<void> {
    const confirmed = await this.ctx.platform.feedback.confirm({
      content: SIGN_OUT_TEXT,
      confirmText: "确定",
      cancelText: "取消",
      confirmColor: "#45BEF9",
      cancelColor: "#45BEF9",
    });
    if (!confirmed || this.closed) return;
    // Removed before the relaunch, so the sign-in screen opens with no stored record; a cancelled
    // dialog returns above and leaves it in place.
    removeSignInRecord(this.ctx.platform.storage);
    this.ctx.platform.feedback.toast("退出成功");
    this.ctx.nav.reLaunch(SIGN_IN_SCREEN);
  }

  tiao(path: ScreenUrl, query?: Record<string, string | number>): void {
    this.ctx.nav.push(path, query);
  }
}
