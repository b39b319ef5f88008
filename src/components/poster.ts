// Draws the invite poster: our own layout on a canvas, with the invite
// link's QR code; returns the picture as a PNG data address.
import { qrDataUrl } from "./qr";

interface PosterContent {
  /** The invite link the QR code carries. */
  link: string;
  /** The invite code printed under the code. */
  code: string;
}

const POSTER_SIZE = { width: 720, height: 1000 } as const;

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error("image failed to load"));
    image.src = src;
  });
}

function roundRect(
  g: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
): void {
  g.beginPath();
  g.moveTo(x + r, y);
  g.arcTo(x + w, y, x + w, y + h, r);
  g.arcTo(x + w, y + h, x, y + h, r);
  g.arcTo(x, y + h, x, y, r);
  g.arcTo(x, y, x + w, y, r);
  g.closePath();
}

/** Resolves with "" when the browser cannot draw (no canvas, no link). */
export async function drawPoster(content: PosterContent): Promise<string> {
  if (!content.link) return "";
  const { width, height } = POSTER_SIZE;
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext("2d");
  if (!g) return "";

  const sky = g.createLinearGradient(0, 0, 0, height);
  sky.addColorStop(0, "#07a9f4");
  sky.addColorStop(0.55, "#63dbd7");
  sky.addColorStop(1, "#ffffff");
  g.fillStyle = sky;
  g.fillRect(0, 0, width, height);

  // a few soft coins in the sky
  g.fillStyle = "rgba(255, 225, 77, 0.35)";
  for (const [x, y, r] of [
    [90, 120, 46],
    [640, 200, 34],
    [560, 70, 22],
    [150, 290, 18],
  ] as const) {
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fill();
  }

  const font = '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif';
  g.textAlign = "center";
  g.fillStyle = "#ffffff";
  g.font = `bold 64px ${font}`;
  g.fillText("邀请好友 一起赚", width / 2, 170);
  g.font = `34px ${font}`;
  g.fillText("动动手指领现金 · 1元提现秒到账", width / 2, 235);

  const cardX = 110;
  const cardY = 310;
  const cardW = width - 2 * cardX;
  const cardH = 600;
  g.fillStyle = "#ffffff";
  g.shadowColor = "rgba(0, 0, 0, 0.12)";
  g.shadowBlur = 24;
  roundRect(g, cardX, cardY, cardW, cardH, 28);
  g.fill();
  g.shadowBlur = 0;

  const qrSize = 360;
  const qr = await loadImage(await qrDataUrl(content.link, qrSize, 3));
  g.drawImage(qr, (width - qrSize) / 2, cardY + 50, qrSize, qrSize);

  g.fillStyle = "#333333";
  g.font = `bold 40px ${font}`;
  g.fillText(`邀请码：${content.code}`, width / 2, cardY + 480);
  g.fillStyle = "#999999";
  g.font = `28px ${font}`;
  g.fillText("长按识别二维码，注册即得奖励", width / 2, cardY + 540);

  return canvas.toDataURL("image/png");
}
