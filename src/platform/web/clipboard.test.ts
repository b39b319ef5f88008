/*
 * Checks both ways of copying: the async clipboard, and the copy command used when that one
 * refuses. Both browser interfaces are replaced by stubs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebClipboard } from "./clipboard";

afterEach(() => vi.unstubAllGlobals());

function stubClipboard(writeText: (text: string) => Promise<void>) {
  vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
}

describe("browser clipboard", () => {
  it("writes through the async clipboard", async () => {
    const writeText = vi.fn(async () => {});
    stubClipboard(writeText);
    expect(await createWebClipboard().setText("Q888")).toBe(true);
    expect(writeText).toHaveBeenCalledWith("Q888");
  });

  it.each([
    ["succeeds", true],
    ["fails", false],
  ])("when refused, falls back to the copy command, which %s", async (_name, works) => {
    stubClipboard(() => Promise.reject(new Error("NotAllowedError")));
    let copied = "";
    // The text box exists only while the command runs, so its value is captured from inside the
    // stub.
    const exec = vi.fn(() => {
      copied = document.querySelector("textarea")?.value ?? "";
      return works;
    });
    // Unstubbing globals does not undo this definition; being configurable lets the second row
    // define it again.
    Object.defineProperty(document, "execCommand", { value: exec, configurable: true });
    expect(await createWebClipboard().setText("http://q.test/r?yao=Q888")).toBe(works);
    expect(exec).toHaveBeenCalledWith("copy");
    // The box is removed whether the command succeeds or fails.
    expect(document.querySelectorAll("textarea")).toHaveLength(0);
    if (works) expect(copied).toBe("http://q.test/r?yao=Q888");
  });
});
