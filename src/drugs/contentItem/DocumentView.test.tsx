import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteConfigService } from '../../core/remoteConfig/remoteConfigService.ts';
import { RootProviders } from '../../frame/providers/RootProviders.tsx';
import { FakeRootComposition, testAffiliation } from '../../frame/providers/testing/fakeRootComposition.ts';
import { ZoomPercentContext } from '../../frame/zoom/zoomPercentContext.tsx';
import { ZoomPercentState } from '../../frame/zoom/zoomPercentState.ts';
import { MemoryRealtimeDatabase } from '../../platform/realtime/memoryDatabase.ts';
import { packageInfoForVersion } from '../../platform/packageInfo.ts';
import { RenderSeamsProvider } from '../render/renderSeams.tsx';
import { DocumentView } from './DocumentView.tsx';
import { MissingContentError } from './contentPage.ts';

const reported = vi.hoisted(() => [] as unknown[]);
vi.mock('../../core/crash/crashReporter.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../core/crash/crashReporter.ts')>()),
  reportError: (error: unknown) => reported.push(error),
}));

let database: MemoryRealtimeDatabase;

beforeEach(() => {
  reported.length = 0;
  database = new MemoryRealtimeDatabase('https://talvo-docs.rtdb.test', {
    documents: {
      guide: [
        { type: 'h1', content: 'Guide (title node)' },
        { type: 'p', content: 'First point' },
        { type: 'table', content: '' },
        { type: 'p', content: 'Last point' },
      ],
      single: [{ type: 'h1', content: 'Only the title node' }],
      broken: [{ type: 'h1', content: 'T' }, 7],
      page: [{ type: 'p', content: 'native body' }],
    },
    metadata: {
      guide: { title: 'Asthma Guideline', organizations: ['Society of Lungs'] },
      single: { title: 'Single' },
      broken: { title: 'Broken' },
      page: { title: 'Web Item', mobileBehavior: 'embed' },
      notAnObject: 'text',
    },
  });
});
afterEach(cleanup);

/** Seams that show which node each entry draws. */
const seams = {
  HtmlView: ({ html }: { html: string }) => <div data-html="">{html}</div>,
  OptionsTableView: () => <table data-testid="table" />,
};

function show(id: string, wrap: (view: ReactNode) => ReactNode = (view) => view) {
  const listMenu = (key: string) => <button type="button" data-testid="list-menu" data-key={key} />;
  return render(
    <RenderSeamsProvider seams={seams}>{wrap(<DocumentView id={id} database={() => database} webAppHost={() => 'app.example'} appBarAction={listMenu} />)}</RenderSeamsProvider>,
  );
}

const title = () => screen.getByTestId('content-page-title').textContent;
const entries = () => Array.from(document.querySelectorAll('[data-content-entry]'));

describe('content item page', () => {
  it('shows "Loading..." and no nodes until both paths answer, then the title and every node after the first', async () => {
    show('guide');
    expect(title()).toBe('Loading...');
    expect(entries()).toEqual([]);
    expect(screen.queryByTestId('list-menu')).toBeNull();
    await waitFor(() => expect(title()).toBe('Society of Lungs Asthma Guideline'));
    expect(screen.getByTestId('list-menu').dataset.key).toBe('guide');
    expect(entries().map((entry) => entry.textContent)).toEqual(['<p>First point</p>', '', '<p>Last point</p>']);
    // The table goes edge to edge, the paragraphs keep 16 on each side.
    expect(entries().map((entry) => (entry as HTMLElement).style.padding)).toEqual(['0px 16px', '0px', '0px 16px']);
    expect(document.body.textContent).not.toContain('title node');
    expect(reported).toEqual([]);
  });

  it('a document of one node shows only the header', async () => {
    show('single');
    await waitFor(() => expect(title()).toBe('Single'));
    expect(entries()).toEqual([]);
  });

  it('follows the database: a changed title rebuilds the page', async () => {
    show('guide');
    await waitFor(() => expect(title()).toBe('Society of Lungs Asthma Guideline'));
    act(() => database.set('metadata/guide/organizations', null));
    await waitFor(() => expect(title()).toBe('Asthma Guideline'));
  });

  it('another key shows "Loading..." again, then that item; the first item\'s changes no longer reach the page', async () => {
    const view = show('guide');
    await waitFor(() => expect(title()).toBe('Society of Lungs Asthma Guideline'));
    const listMenu = () => null;
    const next = (id: string) => (
      <RenderSeamsProvider seams={seams}>
        <DocumentView id={id} database={() => database} webAppHost={() => 'app.example'} appBarAction={listMenu} />
      </RenderSeamsProvider>
    );
    view.rerender(next('single'));
    expect(title()).toBe('Loading...');
    await waitFor(() => expect(title()).toBe('Single'));
    act(() => database.set('metadata/guide/title', 'Changed'));
    await act(async () => {});
    expect(title()).toBe('Single');
  });

  it.each([
    ['unknown', 'no metadata'],
    ['notAnObject', 'metadata that is not an object'],
    ['a/b', 'a key holding "/"'],
    ['', 'an empty key'],
  ])('%j (%s) shows "Page not found" and is reported once', async (id) => {
    show(id);
    await screen.findByText('Page not found');
    await act(async () => {});
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(MissingContentError);
  });

  it('a failing combine shows "Page not found", reported once even when the item changes again', async () => {
    show('broken');
    await screen.findByText('Page not found');
    act(() => database.set('metadata/broken/title', 'Still broken'));
    await act(async () => {});
    expect(reported).toHaveLength(1);
    expect(screen.getByText('Page not found')).toBeTruthy();
  });

  it('scrolling past 90 shows the app bar title and border, and steps the zoom percentage after the frame', async () => {
    const zoom = new ZoomPercentState({ afterFrame: (callback) => callback() });
    show('guide', (view) => <ZoomPercentContext.Provider value={zoom}>{view}</ZoomPercentContext.Provider>);
    await waitFor(() => expect(title()).toBe('Society of Lungs Asthma Guideline'));
    const list = screen.getByTestId('content-page-list');
    const bar = screen.getByTestId('content-app-bar');
    const scrollTo = async (offset: number) => {
      list.scrollTop = offset;
      fireEvent.scroll(list);
      await new Promise((resolve) => setTimeout(resolve, 40));
    };
    await scrollTo(90);
    expect(bar.dataset.scrolled).toBe('false');
    expect(screen.getByTestId('content-app-bar-title').style.opacity).toBe('0');
    await scrollTo(91);
    expect(bar.dataset.scrolled).toBe('true');
    expect(screen.getByTestId('content-app-bar-title').style.opacity).toBe('1');
    // Steps of 90 and 1 down the page, each counting a quarter.
    expect(zoom.percent).toBeCloseTo(22.75);
  });

  it('an item whose metadata asks for the embed shows only the web app page of "content/<key>"', async () => {
    const composition = new FakeRootComposition();
    render(
      <RootProviders
        composition={composition}
        affiliation={testAffiliation}
        remoteConfig={{} as RemoteConfigService}
        packageInfo={() => Promise.resolve(packageInfoForVersion('1.0.0+1'))}
      >
        <DocumentView id="page" database={() => database} webAppHost={() => 'app.example'} />
      </RootProviders>,
    );
    const frame = await screen.findByTestId<HTMLIFrameElement>('app-web-view-frame');
    await waitFor(() => expect(frame.src).toBe('https://app.example/content/page?mobile=true&loading=true'));
    expect(screen.queryByTestId('content-page')).toBeNull();
    expect(document.body.textContent).not.toContain('native body');
  });
});
