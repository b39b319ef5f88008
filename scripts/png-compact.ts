// PNGs as the drawing scripts write them, re-encoded losslessly: the browser
// that draws them writes plain filtered RGBA, which a better filter and
// deflate choice makes about a third smaller, every pixel kept as it was.
import UPNG from "upng-js";

const bytesOf = (data: Buffer): ArrayBuffer =>
  data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;

/** The same picture in as few bytes as a lossless encoding gives; never larger than it came. */
export function compactPng(png: Buffer): Buffer {
  const image = UPNG.decode(bytesOf(png));
  const encoded = Buffer.from(UPNG.encode(UPNG.toRGBA8(image), image.width, image.height, 0));
  return encoded.length < png.length ? encoded : png;
}

/** Every pixel of a PNG as RGBA bytes (to check that nothing was lost). */
export function pngPixels(png: Buffer): Uint8Array {
  return new Uint8Array(UPNG.toRGBA8(UPNG.decode(bytesOf(png)))[0]!);
}
