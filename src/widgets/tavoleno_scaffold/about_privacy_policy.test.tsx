// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readBuildSettings } from '../../build_settings';
import { Navigator } from '../../foundation/navigator';
import { NavigatorState } from '../../foundation/navigator_state';
import { PageRoute } from '../../foundation/page_route';
import type { TavolenoLocalization } from '../../tavoleno_localization';
import { englishLocalization, renderWidget } from '../../test_fixtures/widget_test_bed';
import { UrlUtils, type UrlLauncher } from '../../utils/url_utils';
import { AboutPrivacyPolicy } from './about_privacy_policy';

let localization: TavolenoLocalization;
let opened: string[];
// Loaded once, as the tests only read it.
beforeAll(async () => {
  localization = await englishLocalization();
});
beforeEach(() => {
  opened = [];
  // The stub records each address and answers `true`, so no real page opens and the order of calls
  // can be checked.
  UrlUtils.setLauncher({ open: async (url: string) => (opened.push(url), true), copyToClipboard: async () => {} } as unknown as UrlLauncher);
});
afterEach(() => {
  cleanup();
  // The launcher is set on `UrlUtils` itself and would otherwise outlast the test.
  UrlUtils.setLauncher(undefined);
});

/**
 * The paragraph calls `useNavigator`, so it is shown as the content of a route and not on its own;
 * the transition lasts 0 ms so that the test need not wait for it.
 */
function renderParagraph() {
  const navigator = new NavigatorState({
    initialRoute: '/about',
    onGenerateRoute: (settings) => new PageRoute({ settings, content: <AboutPrivacyPolicy />, transitionDuration: 0 }),
  });
  return renderWidget(<Navigator navigator={navigator} />, { localization });
}

describe('AboutPrivacyPolicy', () => {
  it('links the localised line to the privacy address of the build settings and opens it on a tap or Enter', async () => {
    const address = readBuildSettings().privacyPolicyUrl;
    renderParagraph();
    const paragraph = screen.getByTestId('aboutPrivacyPolicy');
    expect(paragraph).toHaveTextContent(`How we handle your data is explained in our privacy policy: ${address}`);
    const link = screen.getByRole('link', { name: address });
    // The asynchronous `act` lets the promises started by the tap settle before the next step.
    await act(async () => void fireEvent.click(link));
    await act(async () => void fireEvent.keyDown(link, { key: 'Enter' }));
    // One entry from the click and one from Enter: neither may open the page twice or not at all.
    expect(opened).toEqual([address, address]);
  });
});
