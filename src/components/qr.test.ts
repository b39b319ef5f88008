import QRCode from "qrcode";
import { describe, expect, it, vi } from "vitest";
import { drawQr, qrOptions, QR_LEVELS } from "./qr";

// No QR decoder is installed, so the content is checked in two steps: what the
// module hands to the library, and the library's own segments for exactly
// those options read back into text.
function readSegments(text: string, options: ReturnType<typeof qrOptions>): string {
  const symbol = QRCode.create(text, options);
  return symbol.segments
    .map((segment) =>
      typeof segment.data === "string" ? segment.data : new TextDecoder().decode(segment.data),
    )
    .join("");
}

const LINK = "http://localhost:8204/#/pages/ucenter/register?yao=Q888";

describe("QR codes", () => {
  it.each([
    [1, "L"],
    [0, "M"],
    [3, "Q"],
    [2, "H"],
    [9, "M"],
  ])("level %s in the screens' numbering is %s", (level, letter) => {
    expect(qrOptions(180, level).errorCorrectionLevel).toBe(letter);
    expect(QR_LEVELS[level] ?? "M").toBe(letter);
  });

  it("draws the invite link at 180 px, level Q, and the symbol reads back to the link", async () => {
    const toCanvas = vi.spyOn(QRCode, "toCanvas").mockResolvedValue(undefined);
    const canvas = document.createElement("canvas");
    expect(await drawQr(canvas, LINK, 180, 3, 2)).toBe(true);
    const [target, text, options] = toCanvas.mock.calls[0]!;
    expect(target).toBe(canvas);
    expect(text).toBe(LINK);
    expect(options).toMatchObject({ errorCorrectionLevel: "Q", width: 360 });
    const symbol = QRCode.create(text, options);
    // Q is 3 in the symbol's format bits.
    expect(symbol.errorCorrectionLevel.bit).toBe(3);
    expect(readSegments(text, options!)).toBe(LINK);
  });

  it.each([
    ["Chinese text", "邀请码：Q888"],
    ["digits only", "20261222"],
    ["a link with a query", "https://q.example/r?yao=AB12&x=1"],
  ])("%s survives the round trip", (_name, text) => {
    expect(readSegments(text, qrOptions(180, 3))).toBe(text);
  });

  it("an empty text clears the code drawn before instead of throwing", async () => {
    const toCanvas = vi.spyOn(QRCode, "toCanvas");
    const canvas = document.createElement("canvas");
    const clearRect = vi.fn();
    vi.spyOn(canvas, "getContext").mockReturnValue({ clearRect } as never);
    expect(await drawQr(canvas, "", 180, 3)).toBe(false);
    expect(toCanvas).not.toHaveBeenCalled();
    expect(clearRect).toHaveBeenCalledWith(0, 0, canvas.width, canvas.height);
  });
});
