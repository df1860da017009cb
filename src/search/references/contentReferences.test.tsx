// The references views wired into the renderer as the page composition wires them.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DocumentSection } from '../../drugs/contentNode.ts';
import { ReferencesFlipView } from '../../drugs/references/ReferencesFlipView.tsx';
import { ContentNodeView } from '../../drugs/render/contentNodeView.tsx';
import { RenderSeamsProvider } from '../../drugs/render/renderSeams.tsx';
import { MemoryRealtimeDatabase } from '../../platform/realtime/memoryDatabase.ts';
import { useFakeAnimationClock } from '../../ui/testing/fakeAnimationClock.ts';
import { FootnotesView, ReferencesBlock, ReferencesSourceContext } from './FootnotesView.tsx';
import type { ReferencesSource } from './referenceList.ts';

vi.mock('../../core/crash/crashReporter.ts', async (original) => ({
  ...(await original<typeof import('../../core/crash/crashReporter.ts')>()),
  reportError: () => {},
}));
useFakeAnimationClock(cleanup);

const node = (type: string, content = '', children: DocumentSection[] = [], parameters?: Record<string, unknown>) =>
  new DocumentSection({ type, content, children, parameters });
const footnotes = (...ids: string[]) => node('drug.footnotes', '', ids.map((id) => node('drug.footnote', id, [], { referenceId: id })));

function draw(root: DocumentSection) {
  const database = new MemoryRealtimeDatabase('https://talvo-local-references.rtdb.talvo.test', {
    '101': { id: 101, title: 'Sample reference on dosing', url: 'https://example.org/references/101' },
  });
  const source: ReferencesSource = { watch: (id, onValue, onError) => database.watch('/' + id, onValue, onError) };
  const opened: string[] = [];
  render(
    <ReferencesSourceContext.Provider value={source}>
      <RenderSeamsProvider
        seams={{ ReferencesFlipView, FootnotesView, ReferencesBlock, HtmlView: ({ html }) => <span>{html}</span>, openExternalLink: (l) => opened.push(l) }}
      >
        <ContentNodeView node={root} />
      </RenderSeamsProvider>
    </ReferencesSourceContext.Provider>,
  );
  return opened;
}

describe('references through the renderer', () => {
  it('a content item row flips to its footnotes, and a tapped reference opens outside the app', async () => {
    const opened = draw(node('drug.contentItem', 'Patient leaflet', [footnotes('101', '12')], { hasReferences: true, link: 'doc-1' }));
    // The row's own tap opens its item, so its toggle shows without one.
    fireEvent.click(screen.getByRole('button', { name: /References/ }));
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => {});
    act(() => vi.advanceTimersByTime(500));
    fireEvent.click(screen.getByText('Sample reference on dosing'));
    expect(opened).toEqual(['https://example.org/references/101']);
  });

  it('a "footnotes" node of a content item is the folded References block', async () => {
    const opened = draw(node('multipart', '', [node('text', 'Body'), node('footnotes', '', [node('footnote', '', [], { referenceId: '101' })])]));
    expect(screen.queryByText('Sample reference on dosing')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /References/ }));
    await act(async () => {});
    fireEvent.click(screen.getByText('Sample reference on dosing'));
    expect(opened).toEqual(['https://example.org/references/101']);
  });
});
