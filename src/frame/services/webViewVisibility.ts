// Whether a web page of the app's web view is on screen (the tab bar is drawn opaque while one is)
// and the web pages' overlay value (a table opened full screen over a web page sets it to 100).
// A change of the visible flag is told after the frame it happened in; a stopped notifier tells
// nobody.
import { ChangeNotifier } from '../../core/changeNotifier.ts';
import { runAfterFrame } from '../../core/frameTiming.ts';

export class WebViewVisibility extends ChangeNotifier {
  private visible = false;
  private overlayValue = 0;
  private isStopped = false;
  private notifyScheduled = false;

  constructor(private readonly afterFrame: (callback: () => void) => void = runAfterFrame) {
    super();
  }

  get webPageVisible(): boolean {
    return this.visible;
  }

  get overlay(): number {
    return this.overlayValue;
  }

  get stopped(): boolean {
    return this.isStopped;
  }

  /** Sets the flag; listeners hear of a change after the current frame (once for several changes). */
  setWebPageVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    if (this.isStopped || this.notifyScheduled) return;
    this.notifyScheduled = true;
    this.afterFrame(() => {
      this.notifyScheduled = false;
      if (!this.isStopped) this.notifyListeners();
    });
  }

  /** Sets the overlay value and tells the listeners at once (unless stopped). */
  setOverlay(value: number): void {
    this.overlayValue = value;
    if (!this.isStopped) this.notifyListeners();
  }

  /** Tells nobody any more. */
  stop(): void {
    this.isStopped = true;
    this.removeAllListeners();
  }
}
