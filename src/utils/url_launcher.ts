import type { Observable } from 'rxjs';

/** The platform services behind `UrlUtils`. */
export interface UrlLauncher {
  /** Opens an address that `UrlUtils` has found safe; answers whether it was opened. */
  open(url: string): Promise<boolean>;
  copyToClipboard(text: string): Promise<void>;
  /** Incoming app links; throws an `UnsupportedError` where the platform has none. */
  linkStream(): Observable<string>;
  closeInAppWebView(): Promise<void>;
}
