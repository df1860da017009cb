import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement } from 'react';
import { AnalyticsNotificationListener } from '../core/tracking/analyticsNotifications.tsx';
import type { AnalyticsEventNotification } from '../core/tracking/tracker.ts';
import { DocumentSection } from '../drugs/contentNode.ts';
import { ContentNodeView } from '../drugs/render/contentNodeView.tsx';
import { pushedPages } from '../frame/navigation/pushedPages.ts';
import { SessionRouterContext } from '../frame/navigation/sessionRouterContext.tsx';
import type { SessionRouter } from '../frame/routes/sessionRouter.ts';
import { LINK_REMOVED_TEXT } from '../account/pages/openContentLinkByKind.tsx';
import { ContentRenderSeamsProvider, RESOURCE_ACCESSED_EVENT } from './contentRenderSeams.tsx';

const reported = vi.hoisted(() => [] as unknown[]);
const notices = vi.hoisted(() => [] as string[]);
vi.mock('../core/crash/crashReporter.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/crash/crashReporter.ts')>()),
  reportError: (error: unknown) => reported.push(error),
}));
vi.mock('../ui/overlayNotice.tsx', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../ui/overlayNotice.tsx')>()),
  showOverlayNotice: (text: string) => notices.push(text),
}));

let steps: string[];
let push: ReturnType<typeof vi.fn>;

beforeEach(() => {
  reported.length = 0;
  notices.length = 0;
  steps = [];
  push = vi.fn((location: string) => {
    steps.push(`push ${location}`);
    return Promise.resolve();
  });
  vi.stubGlobal('open', (url: string) => steps.push(`open ${url}`));
});
afterEach(() => {
  cleanup();
  pushedPages.clear();
  vi.unstubAllGlobals();
});

const node = (type: string, content: string, parameters?: Record<string, unknown>) => new DocumentSection({ type, content, parameters });

function show(content: DocumentSection) {
  const onNotification = (notification: AnalyticsEventNotification) => steps.push(`notify ${notification.name} ${JSON.stringify(notification.properties)}`);
  render(
    <SessionRouterContext.Provider value={{ push } as unknown as SessionRouter}>
      <AnalyticsNotificationListener onNotification={onNotification}>
        <ContentRenderSeamsProvider>
          <ContentNodeView node={content} />
        </ContentRenderSeamsProvider>
      </AnalyticsNotificationListener>
    </SessionRouterContext.Provider>,
  );
}

describe('content render seams', () => {
  it('a resource button records "content_page_resource_accessed" before its link opens outside the app', () => {
    show(node('custom.button_link', '', { text: 'Open', link: 'https://w.example/r' }));
    fireEvent.click(screen.getByRole('button', { name: /Open/ }));
    expect(steps).toEqual([`notify ${RESOURCE_ACCESSED_EVENT} {"resource_link":"https://w.example/r"}`, 'open https://w.example/r']);
  });

  it('a resource button with a refused link records the tap, opens nothing and is reported once', () => {
    show(node('custom.button_link', '', { text: 'Open', link: 'javascript:alert(1)' }));
    fireEvent.click(screen.getByRole('button', { name: /Open/ }));
    expect(steps).toEqual([`notify ${RESOURCE_ACCESSED_EVENT} {"resource_link":"javascript:alert(1)"}`]);
    expect(reported).toHaveLength(1);
  });

  it('a content item row opens the content route of its key', () => {
    show(node('drug.contentItem', 'Pain ladder', { link: 'pain/ladder' }));
    fireEvent.click(screen.getByRole('link'));
    expect(steps).toEqual(['push /content/pain%2Fladder']);
  });

  it('an embed row is pushed as the link page titled with its text; a refused one shows the notice and is reported once', () => {
    show(node('drug.embed', '<b>Dosing</b> chart', { link: 'https://w.example/chart?x=1' }));
    fireEvent.click(screen.getByRole('link'));
    const [page] = pushedPages.snapshot();
    const view = page?.render();
    expect(isValidElement(view) && view.props).toMatchObject({ address: 'https://w.example/chart?x=1&loading=true&mobile=true', title: 'Dosing chart' });
    cleanup();
    pushedPages.clear();

    show(node('drug.embed', 'Bad', { link: 'javascript:alert(1)' }));
    fireEvent.click(screen.getByRole('link'));
    expect(pushedPages.snapshot()).toEqual([]);
    expect(notices).toEqual([LINK_REMOVED_TEXT]);
    expect(reported).toHaveLength(1);
    expect(steps).toEqual([]);
  });

  it('HTML links go to the deep-link handler: a web app link opens its page on the router, a refused one is reported once', () => {
    show(node('text', `<a href="https://${__TALVO_SETTINGS__.productionWebAppHost}/content/guide">Guide</a> <a href="javascript:alert(1)">Bad</a>`));
    fireEvent.click(screen.getByText('Guide'));
    expect(steps).toEqual(['push /content/guide']);
    fireEvent.click(screen.getByText('Bad'));
    expect(steps).toEqual(['push /content/guide']);
    expect(reported).toHaveLength(1);
  });
});
