import { LedgerScreen } from "./wallet-ledger";

/** "收入记录": the wallet header and the income list only. */
export class ShouruScreen extends LedgerScreen {}
