// A web page opened inside the app: a full-screen pushed page holding the app web view, with its
// header (and a back control) and the user's details for the forms.
import type { ReactNode } from 'react';
import { pushPage } from '../../frame/navigation/pushedPages.ts';
import { AppWebView } from './AppWebView.tsx';

export interface InAppWebPageOptions {
  /** The header's title; may be empty. */
  readonly title?: string;
  readonly headerAction?: ReactNode;
}

/** Pushes the page; resolves once it is closed. */
export function openInAppWebPage(url: string, options: InAppWebPageOptions = {}): Promise<void> {
  const { title = '', headerAction } = options;
  return pushPage<void>(
    (page) => <AppWebView url={url} title={title} showHeader withUserInfo headerAction={headerAction} onBack={() => page.pop()} />,
    { name: title || 'Web page' },
  ).then(() => undefined);
}
