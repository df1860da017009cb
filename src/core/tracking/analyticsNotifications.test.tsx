/*
 * Renders small component trees and clicks their buttons to check which listener receives a
 * notification. Each tile raises one through the hook, the context hands it to the closest
 * provider, and mock handlers record what arrived.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsNotificationListener, useAnalyticsNotification } from './analyticsNotifications.tsx';

function ContentTile(props: { itemId: string }) {
  const notify = useAnalyticsNotification();
  return (
    <button onClick={() => notify({ name: 'select_content', properties: { contentType: 'embed', itemId: props.itemId } })}>
      {props.itemId}
    </button>
  );
}

// Unmounts each test's tree, so its tiles cannot turn up in the next test's queries.
afterEach(cleanup);

describe('analytics notifications', () => {
  it('reach the nearest listener above and stop there', () => {
    const shell = vi.fn();
    const inner = vi.fn();
    render(
      <AnalyticsNotificationListener onNotification={shell}>
        <ContentTile itemId="outer" />
        <AnalyticsNotificationListener onNotification={inner}>
          <ContentTile itemId="inner" />
        </AnalyticsNotificationListener>
      </AnalyticsNotificationListener>,
    );
    fireEvent.click(screen.getByText('outer'));
    fireEvent.click(screen.getByText('inner'));
    // Comparing the whole call list also proves the negative: shell holds the outer click alone,
    // so the inner one was not passed up.
    expect(shell.mock.calls).toEqual([[{ name: 'select_content', properties: { contentType: 'embed', itemId: 'outer' } }]]);
    expect(inner.mock.calls).toEqual([[{ name: 'select_content', properties: { contentType: 'embed', itemId: 'inner' } }]]);
  });

  it('go nowhere, without failing, when no listener is above', () => {
    render(<ContentTile itemId="alone" />);
    expect(() => fireEvent.click(screen.getByText('alone'))).not.toThrow();
  });
});
