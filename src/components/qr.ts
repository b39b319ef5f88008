// QR codes for the invite screens, drawn with the qrcode package.
import QRCode, { type ErrorCorrectionLevel, type QRCodeRenderOptions } from "qrcode";

/**
 * Error-correction levels in the numbering the screens use (the classic QR
 * generator's: 1 L, 0 M, 3 Q, 2 H). Unknown numbers fall back to M.
 */
export const QR_LEVELS: Readonly<Record<number, ErrorCorrectionLevel>> = {
  1: "L",
  0: "M",
  3: "Q",
  2: "H",
};

/** How a code of `size` CSS pixels at `level` is asked of the library. */
export function qrOptions(size: number, level: number, scale = 1): QRCodeRenderOptions {
  return {
    errorCorrectionLevel: QR_LEVELS[level] ?? "M",
    margin: 1,
    width: Math.round(size * scale),
    color: { dark: "#000000", light: "#ffffff" },
  };
}

/**
 * Draws `text` on the canvas. An empty text (the library refuses it) clears
 * the canvas: a code drawn before would scan to a text that is no longer meant.
 */
export async function drawQr(
  canvas: HTMLCanvasElement,
  text: string,
  size: number,
  level: number,
  scale = 1,
): Promise<boolean> {
  if (!text) {
    canvas.getContext("2d")?.clearRect(0, 0, canvas.width, canvas.height);
    return false;
  }
  try {
    await QRCode.toCanvas(canvas, text, qrOptions(size, level, scale));
    return true;
  } catch {
    return false;
  }
}

/** The code as a PNG data address (for the poster). */
export function qrDataUrl(text: string, size: number, level: number): Promise<string> {
  return QRCode.toDataURL(text, qrOptions(size, level));
}
