// The countdown control's model: given a duration it counts down once a
// second through the owning screen's timers, ignores new durations while it
// runs, and stops at zero. Views show `countdownFields`.

/** The screen that owns the countdown's timer (a `Screen`: cleared when it closes). */
interface TimerOwner {
  every(ms: number, callback: () => void): number;
  stopTimer(id: number): void;
}

interface Countdown {
  /** Seconds left. */
  left: number;
  running: boolean;
  timer: number;
}

export function createCountdown(): Countdown {
  return { left: 0, running: false, timer: 0 };
}

/** Starts from `seconds` unless it already runs or the duration is not positive. */
export function startCountdown(screen: TimerOwner, countdown: Countdown, seconds: number): void {
  if (countdown.running || !(seconds > 0)) return;
  countdown.left = Math.floor(seconds);
  countdown.running = true;
  countdown.timer = screen.every(1000, () => {
    countdown.left = Math.max(0, countdown.left - 1);
    if (countdown.left === 0) stopCountdown(screen, countdown);
  });
}

export function stopCountdown(screen: TimerOwner, countdown: Countdown): void {
  if (countdown.running) screen.stopTimer(countdown.timer);
  countdown.running = false;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "hh", "mm", "ss" of a duration; whole days count into the hours (24 × days + hours). */
export function countdownFields(seconds: number): { hh: string; mm: string; ss: string } {
  const left = Math.max(0, Math.floor(seconds));
  return {
    hh: twoDigits(Math.floor(left / 3600)),
    mm: twoDigits(Math.floor((left % 3600) / 60)),
    ss: twoDigits(left % 60),
  };
}

/** h, m, s as two-digit fields joined by ":" (05:07:30); 10 and above as they are. */
export function clockText(h: number, m: number, s: number): string {
  return [h, m, s].map((n) => twoDigits(Math.max(0, Math.floor(n)))).join(":");
}
