// The terms texts and help entries a fresh sandbox starts with (markup, shown
// by the client through its sanitising rich-text view). Seeded by their migration step.

import type { Db } from "../db";

const TERMS_TEXTS: readonly { id: number; title: string; body: string }[] = [
  {
    id: 1,
    title: "服务协议",
    body:
      "<h3>Quorvel 用户服务协议</h3>" +
      "<p>欢迎使用 Quorvel。注册或登录即表示您已阅读并同意本协议。</p>" +
      "<p><b>一、账号</b>：每个手机号只能注册一个账号，请妥善保管密码，不得出借或转让账号。</p>" +
      "<p><b>二、任务与奖励</b>：奖励以平台记录为准；以作弊、刷量等方式获得的奖励将被取消。</p>" +
      "<p><b>三、提现</b>：余额达到提现门槛后可提现到您绑定的支付宝或微信账户。</p>" +
      "<p><b>四、协议变更</b>：协议如有变更，将在应用内公布，继续使用即视为同意。</p>",
  },
  {
    id: 4,
    title: "隐私政策",
    body:
      "<h3>Quorvel 隐私政策</h3>" +
      "<p>我们只收集提供服务所必需的信息：手机号、设备标识（用于防止重复领取奖励）和您主动上传的头像。</p>" +
      "<p>密码经加盐散列后保存，任何人都无法查看原文。</p>" +
      "<p>未经您同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。</p>" +
      "<p>您可以在「帐号设置」中修改昵称和头像，或联系客服注销账号。</p>",
  },
  {
    id: 7,
    title: "冲榜规则",
    body:
      "<h3>收入冲榜规则</h3>" +
      "<p>1. 榜单按当月收入（任务收入与好友贡献）排名，北京时间每月 1 日 0 点重新计算。</p>" +
      "<p>2. 每月榜单前 50 名可获得额外现金奖励，各名次奖励以榜单页面所示为准，次月初发放到余额。</p>" +
      "<p>3. 发现异常收入的账号将被移出榜单。</p>",
  },
];

const HELP_ENTRIES: readonly { question: string; answer: string }[] = [
  {
    question: "如何赚取金币和余额？",
    answer: "<p>试玩游戏、每日签到、领取今日红包、参与活动和邀请好友都可以获得奖励。</p>",
  },
  {
    question: "余额多久可以提现？",
    answer: "<p>余额满 <b>1 元</b> 即可申请提现，一般 1 个工作日内到账。</p>",
  },
  {
    question: "金币怎么兑换成余额？",
    answer: "<p>在「我的」页面点击「兑换」，按当前兑换比例把金币换成余额。</p>",
  },
  {
    question: "忘记密码怎么办？",
    answer: "<p>在登录页点击「找回密码」，用注册手机号接收验证码后设置新密码。</p>",
  },
  {
    question: "邀请好友有什么奖励？",
    answer:
      "<p>好友注册时填写您的邀请码，完成首个任务后您即可获得奖励，之后还能获得好友收益的分成。</p>",
  },
];

/** A WeChat authorisation issued in advance, so the binding screen can be tried by hand. */
export const DEMO_WECHAT_OPENID = "wx-demo-openid-0001";

export function seedAccountTexts(db: Db): void {
  const terms = db.prepare("INSERT INTO terms (id, title, body) VALUES (?, ?, ?)");
  for (const text of TERMS_TEXTS) terms.run(text.id, text.title, text.body);
  const help = db.prepare("INSERT INTO help_entries (position, question, answer) VALUES (?, ?, ?)");
  HELP_ENTRIES.forEach((entry, index) => help.run(index + 1, entry.question, entry.answer));
  issueWechatAuth(db, DEMO_WECHAT_OPENID, "微信用户");
}

/** Records a WeChat authorisation as issued, so the phone binding accepts its openid once. */
export function issueWechatAuth(db: Db, openid: string, nick: string): void {
  db.prepare("INSERT INTO wechat_auths (openid, nick) VALUES (?, ?)").run(openid, nick);
}
