// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { WebUrlLauncher } from './web_url_launcher';

afterEach(() => vi.restoreAllMocks());

it.each([
  ['https://example.com/', '_blank'],
  ['mailto:someone@example.com', ''],
])('opens %s without an opener or referrer (target "%s")', async (url, target) => {
  const clicked: HTMLAnchorElement[] = [];
  // The anchor is never attached to the page, so it can only be caught through the prototype. A
  // plain `function` is needed here, since its `this` is the clicked anchor; an arrow function
  // would not receive it.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push(this);
  });
  await expect(new WebUrlLauncher().open(url)).resolves.toBe(true);
  expect(clicked).toHaveLength(1);
  expect(clicked[0]!.href).toBe(url);
  expect(clicked[0]!.rel).toBe('noopener noreferrer');
  expect(clicked[0]!.target).toBe(target);
});
