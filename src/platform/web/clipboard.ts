import type { ClipboardService } from "../types";

/**
 * The async clipboard where the page may use it, else the older copy command
 * on a hidden text box (plain-http pages, older web views).
 */
export function createWebClipboard(): ClipboardService {
  return {
    async setText(text) {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text);
          return true;
        }
      } catch {
        // Refused (no permission, page not focused): fall through to the copy command.
      }
      return copyWithCommand(text);
    },
  };
}

function copyWithCommand(text: string): boolean {
  const box = document.createElement("textarea");
  box.value = text;
  box.setAttribute("readonly", "");
  box.style.position = "fixed";
  box.style.top = "-1000px";
  box.style.opacity = "0";
  document.body.appendChild(box);
  try {
    box.select();
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    box.remove();
  }
}
