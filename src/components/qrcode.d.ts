// The parts of the qrcode package this app uses (it ships no types of its own).
declare module "qrcode" {
  export type ErrorCorrectionLevel = "L" | "M" | "Q" | "H";

  export interface QRCodeRenderOptions {
    errorCorrectionLevel?: ErrorCorrectionLevel;
    margin?: number;
    width?: number;
    color?: { dark?: string; light?: string };
  }

  export interface QRCodeSegment {
    mode: { id: string };
    data: Uint8Array | string;
  }

  export interface QRCodeSymbol {
    version: number;
    errorCorrectionLevel: { bit: number };
    modules: { size: number; data: Uint8Array; get(row: number, col: number): number };
    segments: QRCodeSegment[];
  }

  export function create(text: string, options?: QRCodeRenderOptions): QRCodeSymbol;
  export function toCanvas(
    canvas: HTMLCanvasElement,
    text: string,
    options?: QRCodeRenderOptions,
  ): Promise<void>;
  export function toDataURL(text: string, options?: QRCodeRenderOptions): Promise<string>;

  const QRCode: {
    create: typeof create;
    toCanvas: typeof toCanvas;
    toDataURL: typeof toDataURL;
  };
  export default QRCode;
}
