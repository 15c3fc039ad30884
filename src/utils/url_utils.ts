import { Capacitor } from '@capacitor/core';
import type { Observable } from 'rxjs';
import { UnsupportedError } from '../foundation/errors';
import { NativeUrlLauncher } from './native_url_launcher';
import type { UrlLauncher } from './url_launcher';
import { WebUrlLauncher } from './web_url_launcher';

export type { UrlLauncher };

/** What `launchUrl` needs of the screen it is called from. */
export interface UrlUtilsContext {
  readonly localization: { getLocalizedValue(key: string, options?: { replacements?: readonly unknown[] }): string };
  /** A message bar at the bottom of the current screen, in the theme's error colours. */
  showErrorMessageBar(text: string): void;
}

// Links come from server texts and adverts: only schemes that cannot run
// script inside the app are opened ("market:" is the store link).
const SAFE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel', 'market']);
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const BAD_ESCAPE = /%(?![0-9a-fA-F]{2})/;

/** The address to open for a link text, or undefined when it is no link or not a safe one. */
export function safeLinkTarget(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === '' || BAD_ESCAPE.test(trimmed)) return undefined;
  const scheme = SCHEME.exec(trimmed)?.[1];
  const candidate = scheme === undefined ? `https://${trimmed}` : trimmed;
  if (!SAFE_SCHEMES.has((scheme ?? 'https').toLowerCase())) return undefined;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return undefined;
  }
  if (!SAFE_SCHEMES.has(url.protocol.slice(0, -1))) return undefined;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname === '') return undefined;
  return url.href;
}

let launcher: UrlLauncher | undefined;
let links: Observable<string> | undefined;

function currentLauncher(): UrlLauncher {
  launcher ??= Capacitor.isNativePlatform() ? new NativeUrlLauncher() : new WebUrlLauncher();
  return launcher;
}

async function handleInvalidUrl(context: UrlUtilsContext, text: string): Promise<void> {
  try {
    await currentLauncher().copyToClipboard(text);
  } catch {
    // The message still tells the user; the copy is a convenience.
  }
  try {
    context.showErrorMessageBar(context.localization.getLocalizedValue('exception/invalidUrl', { replacements: [text] }));
  } catch {
    // The screen may be gone.
  }
}

export const UrlUtils = {
  /** Replaces the platform services (tests, other platforms). */
  setLauncher(next: UrlLauncher | undefined): void {
    launcher = next;
    links = undefined;
  },

  /**
   * Opens a link ("https://" is put in front of one without a scheme). A text
   * that is no link, a scheme that is not safe, or a failing launcher ends in
   * the invalid-link message; never fails.
   */
  async launchUrl(context: UrlUtilsContext, text: string): Promise<boolean> {
    const target = safeLinkTarget(text);
    if (target === undefined) {
      await handleInvalidUrl(context, text);
      return false;
    }
    try {
      return await currentLauncher().open(target);
    } catch {
      await handleInvalidUrl(context, text);
      return false;
    }
  },

  /** The incoming app links, or undefined where the platform has no app-links service. */
  get linkStream(): Observable<string> | undefined {
    if (links === undefined) {
      try {
        links = currentLauncher().linkStream();
      } catch (error) {
        if (error instanceof UnsupportedError) return undefined;
        throw error;
      }
    }
    return links;
  },

  closeInAppWebView(): Promise<void> {
    return currentLauncher().closeInAppWebView();
  },
};
