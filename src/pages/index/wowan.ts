// The wowan offer wall, below the title bar on a link signed at opening.
// Every navigation the wall starts opens the offer page screen instead, so
// the wall stays as it was below it.
import { Screen, type ScreenQuery } from "../../app/screen";
import { wowanWallUrl } from "../../partners";
import { belowTitleBar, isPageLink, PAGE_PROGRESS_COLOUR } from "./embedded-page";

const OFFER_SCREEN = "/pages/index/adDetail";

export class WowanScreen extends Screen {
  /** The partner user id, from the query. */
  appsign = "";
  /** The signed wall link. */
  url = "";

  override onLoad(query: ScreenQuery): void {
    this.appsign = query.appsign ?? "";
    const g = this.ctx.globalData;
    this.url = wowanWallUrl(
      this.ctx.settings,
      {
        apptype: g.apptype,
        deviceid: g.deviceid,
        oaid: g.oaid,
        phonemodel: g.phonemodel,
        osversion: g.osversion,
      },
      this.appsign,
      this.ctx.clock.now(),
    );
    this.embedWebView(
      {
        url: this.url,
        top: belowTitleBar(this.ctx),
        progressColor: PAGE_PROGRESS_COLOUR,
        interceptNavigation: true,
      },
      { onNavigate: (target) => this.openOffer(target) },
    );
  }

  /** Only web pages are forwarded; anything else (javascript:, intent:) opens nothing. */
  openOffer(target: string): void {
    if (!isPageLink(this.ctx, target)) return;
    this.ctx.nav.push(OFFER_SCREEN, { url: encodeURIComponent(target) });
  }
}
