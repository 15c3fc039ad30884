import { Observable } from 'rxjs';
import { UnsupportedError } from '../foundation/errors';
import { appLinksChannelName } from './app_links';
import type { UrlLauncher } from './url_launcher';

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

  /** The app's return addresses, as the tabs that land on them announce them (`announceAppLink`). */
  linkStream(): Observable<string> {
    if (typeof BroadcastChannel === 'undefined') throw new UnsupportedError('App links need BroadcastChannel.');
    return new Observable<string>((subscriber) => {
      const channel = new BroadcastChannel(appLinksChannelName);
      channel.onmessage = (event: MessageEvent<unknown>) => {
        if (typeof event.data === 'string') subscriber.next(event.data);
      };
      return () => channel.close();
    });
  }

  async closeInAppWebView(): Promise<void> {
    // A browser tab opened without an opener cannot be closed from here.
  }
}
