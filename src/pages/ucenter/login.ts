import { Screen, type ScreenUrl } from "../../app/screen";
import { APP_NAME, LOGO_IMAGE } from "../../common/brand";
import { HOME_SCREEN } from "../../common/relogin";

/** The screen every guard relaunches to: the logo, the one way in and the terms. */
export class LoginScreen extends Screen {
  logoImage = LOGO_IMAGE;
  appName = APP_NAME;

  tiao(path: ScreenUrl): void {
    this.ctx.nav.push(path);
  }

  /** Without signing in, back leads to home, whose guard brings the user here again. */
  override onBackPress(): boolean {
    this.ctx.nav.switchTab(HOME_SCREEN);
    return true;
  }
}
