import DOMPurify from "dompurify";

/**
 * Cleans server HTML before it is shown: no scripts, styles sheets, frames or
 * forms, no event handlers, and links only to web, mail and phone addresses
 * (no `javascript:` or `data:` links). Inline styles stay, since server
 * texts use them for colours and sizes.
 */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      "script",
      "style",
      "iframe",
      "frame",
      "object",
      "embed",
      "form",
      "input",
      "button",
      "textarea",
      "select",
      "link",
      "meta",
      "base",
    ],
    FORBID_ATTR: ["srcset", "formaction", "action"],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|\/|\.\/|#)/i,
  });
}
