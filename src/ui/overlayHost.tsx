// Overlay hosts: ordered layers of entries drawn above a screen. One root host (a portal on the page body)
// holds alerts and the overlay notice, with the notice layer above the dialog layer; a screen may mount a
// host of its own for dialogs that belong to it.
import { createContext, useContext, useEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { createPortal, flushSync } from 'react-dom';

export type OverlayLayer = 'dialog' | 'notice';
const layerOrder: readonly OverlayLayer[] = ['dialog', 'notice'];

interface Entry {
  readonly id: number;
  readonly layer: OverlayLayer;
  readonly render: () => ReactNode;
}

export interface OverlayEntryHandle {
  /**
   * Removes the entry; unless `immediate` is false the DOM is updated before this returns. Pass false
   * from a view's unmount, where React is already committing. Removing twice is harmless.
   */
  remove(immediate?: boolean): void;
  readonly isInserted: boolean;
}

export class OverlayHost {
  private entries: readonly Entry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private mountCount = 0;

  /** Whether a view shows this host's entries. */
  get isMounted(): boolean {
    return this.mountCount > 0;
  }

  insert(layer: OverlayLayer, render: () => ReactNode): OverlayEntryHandle {
    const entry: Entry = { id: this.nextId++, layer, render };
    this.entries = [...this.entries, entry];
    this.notify();
    let inserted = true;
    return {
      remove: (immediate = true) => {
        if (!inserted) return;
        inserted = false;
        this.entries = this.entries.filter((e) => e !== entry);
        // Remove at once, so whatever runs next sees the screen without the entry.
        if (immediate && this.isMounted) flushSync(() => this.notify());
        else this.notify();
      },
      get isInserted() {
        return inserted;
      },
    };
  }

  /** Entries in drawing order: layer by layer, each in insertion order. */
  snapshot = (): readonly Entry[] => this.entries;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Used by the views that show the host. */
  attach(): () => void {
    this.mountCount++;
    return () => {
      this.mountCount--;
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's root overlay: alerts and the overlay notice. */
export const rootOverlay = new OverlayHost();

function OverlayLayers({ host }: { host: OverlayHost }) {
  const entries = useSyncExternalStore(host.subscribe, host.snapshot, host.snapshot);
  useEffect(() => host.attach(), [host]);
  return (
    <>
      {layerOrder.map((layer) => (
        <div key={layer} data-overlay-layer={layer} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
          {entries
            .filter((entry) => entry.layer === layer)
            .map((entry) => (
              <div key={entry.id} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
                {entry.render()}
              </div>
            ))}
        </div>
      ))}
    </>
  );
}

/** Draws the root overlay above the whole page. The app mounts it once. */
export function RootOverlay({ host = rootOverlay }: { host?: OverlayHost }) {
  if (typeof document === 'undefined') return null;
  return createPortal(
    <div data-overlay-root="" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 2147483000 }}>
      <OverlayLayers host={host} />
    </div>,
    document.body,
  );
}

const ScreenHostContext = createContext<OverlayHost | undefined>(undefined);

/** The dialog host of the screen that contains the caller; undefined outside any screen host. */
export function useScreenOverlayHost(): OverlayHost | undefined {
  return useContext(ScreenHostContext);
}

/**
 * A screen with a dialog host of its own: its content, and that host's entries drawn over it. The
 * content below finds the host with useScreenOverlayHost.
 */
export function ScreenOverlayScope({ host, style, children }: { host: OverlayHost; style?: CSSProperties; children?: ReactNode }) {
  return (
    <div data-screen-overlay-scope="" style={{ position: 'relative', ...style }}>
      <ScreenHostContext.Provider value={host}>{children}</ScreenHostContext.Provider>
      <ScreenOverlay host={host} />
    </div>
  );
}

/** Draws a screen's own overlay host over the screen that contains it (which must be positioned). */
export function ScreenOverlay({ host }: { host: OverlayHost }) {
  return (
    <div data-overlay-screen="" style={{ position: 'absolute', inset: 0, pointerEvents: 'none', zIndex: 1000 }}>
      <OverlayLayers host={host} />
    </div>
  );
}
