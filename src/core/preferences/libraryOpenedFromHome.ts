// The one-shot flag of the home screen's Library button: set by each tap, taken (read and cleared)
// by the library screen on its next build, which then does its opened-from-home step.

let openedFromHome = false;

export function setLibraryOpenedFromHome(): void {
  openedFromHome = true;
}

/** Whether the home screen opened the library since the last take; clears the flag. */
export function takeLibraryOpenedFromHome(): boolean {
  const was = openedFromHome;
  openedFromHome = false;
  return was;
}
