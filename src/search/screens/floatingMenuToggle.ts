// The search screen's floating menu, by its toggle rule: a toggle while the menu is opening or open
// closes it; otherwise it opens at the tapped element's position (the origin when it has none).
// Scrolling the results closes it.

export type FloatingMenuPhase = 'closed' | 'opening' | 'open' | 'closing';

export interface MenuPosition {
  readonly x: number;
  readonly y: number;
}

export class FloatingMenuToggle {
  private phaseValue: FloatingMenuPhase = 'closed';
  private at: MenuPosition = { x: 0, y: 0 };

  get phase(): FloatingMenuPhase {
    return this.phaseValue;
  }
  get position(): MenuPosition {
    return this.at;
  }

  /** Returns the new phase. */
  toggle(position: MenuPosition | null): FloatingMenuPhase {
    if (this.phaseValue === 'opening' || this.phaseValue === 'open') {
      this.phaseValue = 'closing';
      return this.phaseValue;
    }
    this.at = position ?? { x: 0, y: 0 };
    this.phaseValue = 'opening';
    return this.phaseValue;
  }

  /** The running animation ended. */
  settle(): void {
    if (this.phaseValue === 'opening') this.phaseValue = 'open';
    else if (this.phaseValue === 'closing') this.phaseValue = 'closed';
  }

  /** Closes an open or opening menu (a scroll of the results). */
  close(): void {
    if (this.phaseValue === 'opening' || this.phaseValue === 'open') this.phaseValue = 'closing';
  }
}
