// The one-second countdown to midnight of the home and check-in screens.

interface Countdown {
  h: number;
  m: number;
  s: number;
}

/** Time left until the end of the device's day, from a clock reading. */
export function untilMidnight(now: number): Countdown {
  const at = new Date(now);
  return { h: 23 - at.getHours(), m: 59 - at.getMinutes(), s: 59 - at.getSeconds() };
}

/** One step down; at zero it stays at zero. */
export function tick(countdown: Countdown): void {
  countdown.s -= 1;
  if (countdown.s < 0) {
    countdown.m -= 1;
    countdown.s = 59;
  }
  if (countdown.m < 0) {
    countdown.h -= 1;
    countdown.m = 59;
  }
  if (countdown.h < 0) {
    countdown.h = 0;
    countdown.m = 0;
    countdown.s = 0;
  }
}
