// The analytics events of the work sessions.
import type { TrackedEvent } from '../../core/tracking/trackEvent.ts';

/**
 * The new session's index is one less than the count once it is appended: index 3 goes with a
 * count of 4.
 */
export function sessionCreatedEvent(newSessionIndex: number, newSessionCount: number): TrackedEvent {
  return { name: 'Session Created', properties: { newSessionIndex, newSessionCount } };
}

/**
 * Both values go out as passed, so a selection made just before a close carries the count from
 * before the removal.
 */
export function sessionChangedEvent(oldSessionIndex: number, newSessionIndex: number, newSessionCount: number): TrackedEvent {
  return { name: 'Session Changed', properties: { oldSessionIndex, newSessionIndex, newSessionCount } };
}
