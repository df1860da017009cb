// Process-wide identify state: the permission level passed to the last identify call. The
// uncaught-error hook puts it into every crash report it records.

let lastPermissionLevel: number | null = null;

/** The permission level of the last identify call; null before any identify. */
export function lastIdentifiedPermissionLevel(): number | null {
  return lastPermissionLevel;
}

export function rememberIdentifiedPermissionLevel(level: number | null): void {
  lastPermissionLevel = level;
}

/** Tests only. */
export function resetIdentifyStateForTests(): void {
  lastPermissionLevel = null;
}
