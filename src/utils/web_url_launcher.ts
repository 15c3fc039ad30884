import type { Observable } from 'rxjs';
import { UnsupportedError } from '../foundation/errors';
import type { UrlLauncher } from './url_utils';

/** The browser's way of opening links: web addresses in a new tab without an opener. */
export class WebUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener noreferrer';
    // Mail and phone links hand over to another app and leave the page alone.
    if (anchor.protocol === 'http:' || anchor.protocol === 'https:') anchor.target = '_blank';
    anchor.click();
    return true;
  }

  async copyToClipboard(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || navigator.clipboard === undefined) throw new UnsupportedError('The clipboard is not available.');
    await navigator.clipboard.writeText(text);
  }

  linkStream(): Observable<string> {
    throw new UnsupportedError('App links are not supported in the browser.');
  }

  async closeInAppWebView(): Promise<void> {
    // A browser tab opened without an opener cannot be closed from here.
  }
}
