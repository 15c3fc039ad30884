import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Observable, share } from 'rxjs';
import type { UrlLauncher } from './url_launcher';

/** Links on the phone: web addresses in the in-app browser, other schemes handed to the system. */
export class NativeUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    if (url.startsWith('http://') || url.startsWith('https://')) {
      await Browser.open({ url });
    } else {
      // The WebView hands addresses it does not serve to the app that owns the scheme.
      window.location.assign(url);
    }
    return true;
  }

  async copyToClipboard(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }

  linkStream(): Observable<string> {
    return new Observable<string>((subscriber) => {
      const handle = App.addListener('appUrlOpen', (event) => subscriber.next(event.url));
      return () => void handle.then((h) => h.remove());
    }).pipe(share());
  }

  async closeInAppWebView(): Promise<void> {
    try {
      await Browser.close();
    } catch {
      // Nothing was open.
    }
  }
}
