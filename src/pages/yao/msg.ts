import { Screen } from "../../app/screen";

/** The recruiting guide, part of the app package. */
export const GUIDE_HTML = `
<h3>一、什么是收徒？</h3>
<p>好友通过您的邀请链接、海报或二维码注册，并填写您的邀请码，就成为您的<b>徒弟</b>；徒弟邀请的好友是您的<b>徒孙</b>。</p>
<h3>二、收徒有什么奖励？</h3>
<p>徒弟、徒孙完成首次任务，您可获得首次任务奖励；他们之后每完成一个任务，您还能按比例获得提成。具体金额以「邀请」页显示为准。</p>
<h3>三、怎样收到更多徒弟？</h3>
<p>1. 在「邀请」页点击「微信」「朋友圈」或「QQ」，把邀请链接分享给好友；</p>
<p>2. 保存邀请海报，发到朋友圈或群聊；</p>
<p>3. 面对面时打开「二维码」，让好友扫码注册；</p>
<p>4. 告诉好友您的邀请码，注册时填写即可。</p>
<h3>四、温馨提示</h3>
<p>请勿使用虚假手机号、模拟器等方式刷量，一经发现，奖励将被取消。</p>
`;

/** The recruiting guide: one block of rich text. */
export class MsgScreen extends Screen {
  strings = GUIDE_HTML;
}
