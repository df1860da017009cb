// A change notifier with a busy window: a caller opens the window for at least a given time,
// other code asks whether it is open or waits for it to close. The session manager keeps two
// screenshot captures (or a capture and a scroll to the start of a page) from overlapping with it.
import { ChangeNotifier } from '../core/changeNotifier.ts';

/** Milliseconds from a monotonic clock. */
export type Clock = () => number;

const monotonicClock: Clock = () => performance.now();

/** Measures the time since it was last started; reads 0 while stopped. */
class Stopwatch {
  private startedAt: number | null = null;
  constructor(private readonly clock: Clock) {}

  get elapsed(): number {
    return this.startedAt === null ? 0 : this.clock() - this.startedAt;
  }

  restart(): void {
    this.startedAt = this.clock();
  }

  stopAndReset(): void {
    this.startedAt = null;
  }
}

export class ScheduledNotifier extends ChangeNotifier {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopwatch: Stopwatch | null = null;
  /** How long the window was last opened for; null while closed. */
  private deadline: number | null = null;
  private completion: { promise: Promise<void>; resolve: () => void; settled: boolean } | null = null;
  private disposed = false;

  constructor(private readonly clock: Clock = monotonicClock) {
    super();
  }

  /** True while the window is open (its closing timer has neither fired nor been cancelled). */
  get hasPendingTimer(): boolean {
    return this.timer !== null;
  }

  /**
   * Opens the window for `duration` ms, or keeps it open: an open window never closes earlier
   * than it was already promised to. Listeners hear of the opening only.
   */
  scheduleRefresh(duration: number): void {
    if (this.disposed) return;
    const wasOpen = this.hasPendingTimer;
    this.stopwatch ??= new Stopwatch(this.clock);
    let chosen = duration;
    if (this.deadline !== null) {
      const timeLeft = this.deadline - this.stopwatch.elapsed;
      if (timeLeft > chosen) chosen = timeLeft;
    }
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.cancelScheduledRefresh(), chosen);
    if (this.completion === null) {
      let resolve!: () => void;
      const promise = new Promise<void>((done) => {
        resolve = done;
      });
      this.completion = { promise, resolve, settled: false };
    }
    this.stopwatch.restart();
    this.deadline = chosen;
    if (!wasOpen) this.notifyListeners();
  }

  /** Closes the window now and wakes whoever waits for it; nothing happens when it is closed. */
  cancelScheduledRefresh(): void {
    this.deadline = null;
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
    const completion = this.completion;
    this.completion = null;
    if (completion && !completion.settled) {
      if (!this.disposed) this.notifyListeners();
      completion.settled = true;
      completion.resolve();
    }
    this.stopwatch?.stopAndReset();
  }

  /** Resolves when the window closes; at once when it is closed. */
  whenClosed(): Promise<void> {
    return this.completion?.promise ?? Promise.resolve();
  }

  /** Closes the window (waking waiters without notifying) and drops every listener. */
  dispose(): void {
    this.disposed = true;
    this.cancelScheduledRefresh();
    this.removeAllListeners();
  }
}
