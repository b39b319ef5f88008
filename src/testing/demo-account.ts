// The sandbox's demo account as its replies carry it: client tests feed screens
// these records, and the sandbox's own tests check it answers exactly them.
import type { WalletUser } from "../../contract/wallet";

/** The demo account's user record in a wallet reply, as a fresh sandbox answers it. */
export const DEMO_WALLET_USER: Readonly<WalletUser> = {
  Id: 25,
  nick: "演示用户",
  headimg: "",
  money: "12.34",
  gold: 1200,
  payno: "",
  openid: "",
};
