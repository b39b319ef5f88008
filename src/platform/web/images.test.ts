import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebImages } from "./images";

/** Catches the file input the picker adds and "clicks" it. */
function nextInput(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (
      this: HTMLInputElement,
    ) {
      resolve(this);
    });
  });
}

function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, "files", { value: files, configurable: true });
  input.dispatchEvent(new Event("change"));
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("picking an image in the browser", () => {
  it.each([
    ["album", null],
    ["camera", "environment"],
  ] as const)("the %s opens an image input (capture %s)", async (source, capture) => {
    const clicked = nextInput();
    const picked = createWebImages().pick(source);
    const input = await clicked;
    expect(input.type).toBe("file");
    expect(input.accept).toBe("image/*");
    expect(input.getAttribute("capture")).toBe(capture);
    const file = new File([new Uint8Array([0x89, 0x50])], "me.png", { type: "image/png" });
    choose(input, [file]);
    const result = await picked;
    expect(result).toMatchObject({ name: "me.png", blob: file });
    expect(result?.path).toMatch(/^blob:/);
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it.each([
    ["cancelled", (input: HTMLInputElement) => input.dispatchEvent(new Event("cancel"))],
    ["given no file", (input: HTMLInputElement) => choose(input, [])],
    [
      "given a file that is not an image",
      (input: HTMLInputElement) =>
        choose(input, [new File(["x"], "a.txt", { type: "text/plain" })]),
    ],
  ])("resolves null when %s", async (_name, act) => {
    const clicked = nextInput();
    const picked = createWebImages().pick("album");
    act(await clicked);
    expect(await picked).toBeNull();
  });
});
