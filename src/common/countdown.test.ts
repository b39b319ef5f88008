import { describe, expect, it } from "vitest";
import { Screen } from "../app/screen";
import { createTestContext } from "../testing";
import { clockText, countdownFields, createCountdown, startCountdown } from "./countdown";

describe("countdown fields", () => {
  it.each([
    [0, "00", "00", "00"],
    [59, "00", "00", "59"],
    [5405, "01", "30", "05"],
    [86399, "23", "59", "59"],
    // more than a day: whole days go into the hours
    [90061, "25", "01", "01"],
    [-5, "00", "00", "00"],
  ])("%i s shows %s:%s:%s", (seconds, hh, mm, ss) => {
    expect(countdownFields(seconds)).toEqual({ hh, mm, ss });
  });

  it.each([
    [5, 7, 30, "05:07:30"],
    [10, 0, 9, "10:00:09"],
    [123, 45, 6, "123:45:06"],
  ])("h %i, m %i, s %i read %s", (h, m, s, text) => {
    expect(clockText(h, m, s)).toBe(text);
  });
});

describe("countdown ticking", () => {
  it("starts from the first positive duration only and ignores a new one while it runs", () => {
    const { ctx, clock } = createTestContext("pages/xiandan/info");
    const screen = new Screen(ctx);
    const countdown = createCountdown();
    startCountdown(screen, countdown, 0);
    expect(countdown.running).toBe(false);
    startCountdown(screen, countdown, 3);
    startCountdown(screen, countdown, 100);
    clock.advance(2000);
    expect(countdown.left).toBe(1);
    clock.advance(5000);
    expect([countdown.left, countdown.running, screen.activeTimerCount]).toEqual([0, false, 0]);
  });
});
