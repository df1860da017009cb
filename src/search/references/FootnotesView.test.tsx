import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DocumentSection } from '../../drugs/contentNode.ts';
import { RenderSeamsProvider } from '../../drugs/render/renderSeams.tsx';
import { MemoryRealtimeDatabase } from '../../platform/realtime/memoryDatabase.ts';
import { useFakeAnimationClock } from '../../ui/testing/fakeAnimationClock.ts';
import { FootnotesView, ReferencesBlock, ReferencesSourceContext } from './FootnotesView.tsx';
import type { ReferencesSource } from './referenceList.ts';

const reported = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/crash/crashReporter.ts', async (original) => ({
  ...(await original<typeof import('../../core/crash/crashReporter.ts')>()),
  reportError: (error: unknown) => reported.push(error),
}));

useFakeAnimationClock(() => {
  cleanup();
  reported.length = 0;
});

const footnote = (referenceId: string) => new DocumentSection({ type: 'drug.footnote', content: referenceId, parameters: { referenceId } });
const flush = () => act(async () => {});

function setUp(stored: Record<string, unknown>, content: (opened: string[]) => ReactNode) {
  const database = new MemoryRealtimeDatabase('https://talvo-local-references.rtdb.talvo.test', stored);
  const watched: string[] = [];
  const active = { count: 0 };
  const source: ReferencesSource = {
    watch(id, onValue, onError) {
      watched.push(id);
      active.count++;
      const stop = database.watch('/' + id, onValue, onError);
      return () => {
        active.count--;
        stop();
      };
    },
  };
  const opened: string[] = [];
  const view = render(
    <ReferencesSourceContext.Provider value={source}>
      <RenderSeamsProvider seams={{ openExternalLink: (link) => opened.push(link) }}>{content(opened)}</RenderSeamsProvider>
    </ReferencesSourceContext.Provider>,
  );
  return { database, watched, opened, view, active };
}

const STORED = {
  '101': { id: 101, title: '  Dosing study  ', url: 'https://example.org/101' },
  '102': { id: 102, title: 'Unsafe link', url: 'javascript:__talvoXss(1)' },
  '103': { id: 103 },
};

describe('FootnotesView', () => {
  it('shows exactly "Loading..." until every path has answered, then the trimmed titles in footnote order', async () => {
    const { view } = setUp(STORED, () => <FootnotesView footnotes={[footnote('102'), footnote('101')]} />);
    expect(view.container.textContent).toBe('Loading...');
    await flush();
    expect([...view.container.querySelectorAll('[role="link"]')].map((e) => e.textContent)).toEqual(['Unsafe link', 'Dosing study']);
  });

  it('opens a tapped reference outside the app; a refused address opens the not-found page', async () => {
    const { opened } = setUp(STORED, () => <FootnotesView footnotes={[footnote('101'), footnote('102'), footnote('103')]} />);
    await flush();
    const links = screen.getAllByRole('link');
    for (const link of links) fireEvent.click(link);
    expect(opened).toEqual(['https://example.org/101', 'https://app.talvo.example/not-found', 'https://app.talvo.example/not-found']);
    expect(links[2]!.textContent).toBe('');
  });

  it('a reference with no stored value is left out and reported once; the others still show', async () => {
    const { view, database } = setUp(STORED, () => <FootnotesView footnotes={[footnote('12'), footnote('101')]} />);
    await flush();
    expect(screen.getAllByRole('link').map((e) => e.textContent)).toEqual(['Dosing study']);
    expect(reported).toHaveLength(1);
    database.set('/101', { title: 'Renamed' });
    await flush();
    expect(screen.getAllByRole('link').map((e) => e.textContent)).toEqual(['Renamed']);
    expect(reported).toHaveLength(1);
    expect(view.container.textContent).not.toMatch(/\b(null|undefined|NaN)\b/);
  });
});

describe('ReferencesBlock', () => {
  it('is folded at first and reads nothing until unfolded; then lists its references', async () => {
    const { watched, view } = setUp(STORED, () => <ReferencesBlock references={[footnote('101'), footnote('103')]} />);
    await flush();
    const header = screen.getByRole('button', { name: /References/ });
    expect(header.getAttribute('aria-expanded')).toBe('false');
    expect(watched).toEqual([]);
    fireEvent.click(header);
    expect(view.container.textContent).toContain('Loading...');
    await flush();
    act(() => vi.advanceTimersByTime(400));
    expect(header.getAttribute('aria-expanded')).toBe('true');
    expect(watched).toEqual(['101', '103']);
    expect(screen.getAllByRole('link').map((e) => e.textContent)).toEqual(['Dosing study', '']);
    expect(view.container.querySelector('[data-expanded]')!.getAttribute('data-expanded')).toBe('true');
  });

  it('unmounting stops its reads', async () => {
    const { view, active } = setUp(STORED, () => <ReferencesBlock references={[footnote('101'), footnote('102')]} />);
    fireEvent.click(screen.getByRole('button', { name: /References/ }));
    await flush();
    expect(active.count).toBe(2);
    view.unmount();
    expect(active.count).toBe(0);
  });
});
