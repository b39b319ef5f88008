// The Vant styles the platform's feedback needs, without Vant's icon font
// (45 KB): the toast's tick is our own picture. Screens that show Vant icons
// import the icon style in their own chunk.
import "vant/es/style/base.css";
import "vant/es/overlay/index.css";
import "vant/es/popup/index.css";
import "vant/es/loading/index.css";
import "vant/es/toast/index.css";
import "vant/es/button/index.css";
import "vant/es/action-bar/index.css";
import "vant/es/action-bar-button/index.css";
import "vant/es/dialog/index.css";
import "vant/es/action-sheet/index.css";

/** A white tick for success toasts, drawn as an inline picture. */
export const SUCCESS_TICK =
  "data:image/svg+xml;charset=utf-8," +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><path d="M10 25l9 9 19-20" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/></svg>',
  );
