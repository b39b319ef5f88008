import { LedgerScreen } from "./wallet-ledger";

const LEDGER_TABS = [
  { value: 1, text: "收入记录" },
  { value: 2, text: "提现记录" },
] as const;

/** "我的钱包": the wallet header with income and withdrawal records under two tabs. */
export class QianbaoScreen extends LedgerScreen {
  readonly tabs = LEDGER_TABS;

  /** Shows list n from page 1, also when it is the one already shown. */
  setnav(n: number): void {
    this.style = n;
    this.page = 0;
    this.status = "more";
    this.data = [];
    this.nextGeneration();
    void this.shou();
  }
}
