// @vitest-environment jsdom
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthenticationRepository } from '../../data/repositories/authentication_repository';
import { DateTime } from '../../foundation/date_time';
import { Navigator } from '../../foundation/navigator';
import { NavigatorState } from '../../foundation/navigator_state';
import { PageRoute } from '../../foundation/page_route';
import { provide } from '../../foundation/service_provider';
import { showDialog } from '../../foundation/show_dialog';
import { ValueNotifier } from '../../foundation/value_notifier';
import { MonthlyCup } from '../../models/monthly_cup';
import { HttpClientError, HttpClientErrorKind } from '../../server/request_handler/http_client_error';
import { HttpResponse } from '../../server/request_handler/http_response';
import type { TavolenoLocalization } from '../../tavoleno_localization';
import { englishLocalization, renderWidget } from '../../test_fixtures/widget_test_bed';
import type { TaskProcessor } from '../../utils/task_processor/task_processor';
import { TavolenoTextFormField } from '../tavoleno_text_form_field';
import { ChangePasswordDialog } from './change_password_dialog';
import { ConfirmLogoutDialog } from './confirm_logout_dialog';
import { ConfirmRemovePersonalTopicDialog } from './confirm_remove_personal_topic_dialog';
import { DialogOption } from './dialog_option';
import { TavolenoRibbonDialog } from './tavoleno_ribbon_dialog';
import { FlavorValues } from '../../flavor_config';
import { UrlUtils, type UrlLauncher } from '../../utils/url_utils';
import { AppUpdateDialog } from './app_update_dialog';
import { confirmAndOpenLink } from './confirm_open_link_dialog';
import { DeviceInfoDialog } from './device_info_dialog';
import { EnableNotificationsReminderDialog } from './enable_notifications_reminder_dialog';

/**
 * Loaded once and shared by the whole file, since the tests only read from it.
 */
let localization: TavolenoLocalization;
beforeAll(async () => {
  localization = await englishLocalization();
});
// The 500 ms and 3 s delays of the log-out dialog can then be stepped through exactly, without
// real waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still installed, so effect clean-ups run against the same
  // timers the test used.
  cleanup();
  vi.useRealTimers();
});

/**
 * Mounts a navigator with a plain home page, opens the content as a dialog above it and returns
 * the navigator with a way to read the dialog's result.
 */
async function open<T>(content: ReactNode, services: Parameters<typeof renderWidget>[1]['services'] = []) {
  const navigator = new NavigatorState({
    initialRoute: '/home',
    onGenerateRoute: (settings) => new PageRoute({ settings, content: <p>Home</p>, transitionDuration: 0 }),
  });
  renderWidget(<Navigator navigator={navigator} />, { localization, services });
  // The word 'pending' marks a dialog that is still open, which undefined could not do: undefined
  // is also the result of a dialog closed without an answer.
  let settled: unknown = 'pending';
  await act(async () => {
    // Not awaited, because this promise settles only when the dialog closes and the test would
    // hang here.
    void showDialog<T>(navigator, content).then((value) => (settled = value));
    vi.runAllTimers();
  });
  // A function, so that a test reads the value at the time of the check; a plain property would
  // stay at 'pending'.
  return { navigator, settled: () => settled };
}

describe('TavolenoTextFormField', () => {
  // The values sit on both sides of each threshold: with a limit of 100 the counter is absent at
  // 89, near at 90 and 99, and full at 100.
  it.each([
    [89, undefined],
    [90, 'counterNear'],
    [99, 'counterNear'],
    [100, 'counterFull'],
  ])('with the limit 100 at %i characters shows %s', (length, state) => {
    renderWidget(<TavolenoTextFormField.text labelText="Name" />, { localization });
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'x'.repeat(length) } });
    const counter = screen.queryByTestId('counter');
    if (state === undefined) expect(counter).toBeNull();
    else {
      expect(counter).toHaveTextContent(`${length}/100`);
      // Matched as a pattern, because CSS modules may add generated parts around the written class
      // name.
      expect(counter!.className).toMatch(new RegExp(state));
    }
  });

  it('refuses input beyond the limit, and the text box counts from the first character up to 1000', () => {
    renderWidget(
      <>
        <TavolenoTextFormField.text labelText="Name" />
        <TavolenoTextFormField.textBox labelText="Message" />
      </>,
      { localization },
    );
    // 120 characters arrive in one change, as with a paste; the first 100 are kept instead of the
    // whole input being refused.
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'y'.repeat(120) } });
    expect(screen.getByLabelText('Name')).toHaveValue('y'.repeat(100));
    const box = screen.getByTestId('messageField');
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: 'a' } });
    // The text box shows its counter at 1 of 1000, whereas the one-line field above shows none
    // before 90 of 100.
    expect(within(box).getByTestId('counter')).toHaveTextContent('1/1000');
    expect(within(box).getByTestId('counter').className).not.toMatch(/counterNear|counterFull/);
    // 950 of 1000 is past nine tenths, so the near style appears here as well.
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: 'a'.repeat(950) } });
    expect(within(box).getByTestId('counter').className).toMatch(/counterNear/);
  });

  it('limits and counts by characters as a reader sees them, not by UTF-16 units', () => {
    renderWidget(<TavolenoTextFormField.text labelText="Name" maxLength={50} />, { localization });
    const field = screen.getByLabelText('Name');
    // The element's own limit would stop two-unit emoji at 25 and never show the counter.
    expect(field).not.toHaveAttribute('maxlength');
    // Each of these emoji takes two UTF-16 units, so 60 of them are 120 units. The cut leaves 50
    // characters, which are 100 units.
    fireEvent.change(field, { target: { value: '😀'.repeat(60) } });
    expect(field).toHaveValue('😀'.repeat(50));
    expect(screen.getByTestId('counter')).toHaveTextContent('50/50');
    // A full field refuses more; a skin tone or a flag is one character.
    fireEvent.change(field, { target: { value: `${'😀'.repeat(50)}x` } });
    expect(field).toHaveValue('😀'.repeat(50));
    // Each thumb with a skin tone is two code points and four units, and so is the flag. 46
    // visible characters thus make 184 units, yet the counter reads 46.
    fireEvent.change(field, { target: { value: `${'👍🏽'.repeat(45)}🇳🇱` } });
    expect(screen.getByTestId('counter')).toHaveTextContent('46/50');
  });

  it('hides a password until the eye is pressed, and shows it again hidden on the next press', () => {
    renderWidget(<TavolenoTextFormField.password labelText="Password" testId="pw" />, { localization });
    const input = screen.getByLabelText('Password');
    expect(input).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input).toHaveAttribute('type', 'text');
    // The icon changes along with the input type: f070 while the password is readable, f06e while
    // it is hidden.
    expect(screen.getByTestId('suffixIcon')).toHaveAttribute('data-code-point', 'f070');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input).toHaveAttribute('type', 'password');
    expect(screen.getByTestId('suffixIcon')).toHaveAttribute('data-code-point', 'f06e');
  });

  it('gives an e-mail field its autofill hints, editable or read-only', () => {
    const { rerender } = renderWidget(<TavolenoTextFormField.email labelText="E-mail" />, { localization });
    expect(screen.getByLabelText('E-mail')).toHaveAttribute('data-autofill-hints', 'email username');
    expect(screen.getByLabelText('E-mail')).toHaveAttribute('autocomplete', 'username');
    // Renders into the same tree, so this checks a field that switches to read-only, not a newly
    // mounted one.
    rerender(<TavolenoTextFormField.email labelText="E-mail" readOnly />);
    expect(screen.getByLabelText('E-mail')).toHaveAttribute('data-autofill-hints', 'email username');
  });
});

/**
 * Builds a 400 answer with the given value under the message key of its body. It has to be a real
 * HttpClientError, as the dialog translates no other class.
 */
function changePasswordAnswer(message: unknown): HttpClientError {
  return new HttpClientError(HttpClientErrorKind.badResponse, { method: 'PUT', route: 'auth/change-password', address: 'https://api.test/v5/auth/change-password' }, { response: new HttpResponse(400, 'Bad Request', { message }) });
}

describe('ChangePasswordDialog', () => {
  // Opens the dialog with a repository that has only putChangePassword, the one method the dialog
  // calls. Each test passes its own behaviour for it, and the wrapper records the calls.
  async function openWith(putChangePassword: (current: string, next: string) => Promise<void>) {
    const repository = { putChangePassword: vi.fn(putChangePassword) } as unknown as AuthenticationRepository;
    const opened = await open<boolean>(<ChangePasswordDialog />, [provide(AuthenticationRepository, repository)]);
    const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
    const submit = async () => {
      // The click only starts the submit. Running the timers asynchronously inside act also lets
      // the request's promise settle, so the outcome is on screen when submit returns.
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'Change' }));
        await vi.runAllTimersAsync();
      });
    };
    return { ...opened, repository, type, submit };
  }

  it('sends nothing while the new passwords differ and says so under the confirmation', async () => {
    const { repository, type, submit, settled } = await openWith(async () => {});
    type('Current password', 'old');
    type('New password', 'Secret123');
    type('Confirm new password', 'Secret124');
    await submit();
    // The comparison happens before the repository is called, so a mismatch costs no request.
    expect(repository.putChangePassword).not.toHaveBeenCalled();
    expect(within(screen.getByTestId('confirmNewPassword')).getByTestId('errorText')).toHaveTextContent('• The two new passwords are not the same.');
    expect(settled()).toBe('pending');
  });

  it('lists each server code under its field, the length with its bounds and an unknown code as it came', async () => {
    const { type, submit, settled } = await openWith(async () => {
      // The bounds travel inside the code: invalid_length_8-64 becomes 8 and 64 in the text. The
      // code too_common stands for one the client has no text for.
      throw changePasswordAnswer({ current_password: ['password_invalid'], password: ['invalid_length_8-64', 'missing_digit', 'too_common'] });
    });
    type('Current password', 'old');
    type('New password', 'short');
    type('Confirm new password', 'short');
    await submit();
    expect(within(screen.getByTestId('currentPassword')).getByTestId('errorText').textContent).toBe('• The current password is not correct.');
    // Compares textContent directly, because toHaveTextContent collapses white space and would not
    // notice a lost line break between the bullets.
    expect(within(screen.getByTestId('newPassword')).getByTestId('errorText').textContent).toBe(
      '• The password must have 8 to 64 characters.\n• The password needs a digit.\n• The server refused the password (too_common).',
    );
    // A refused attempt keeps the entries, so the user can correct them instead of typing
    // everything again.
    expect(screen.getByLabelText('New password')).toHaveValue('short');
    expect(settled()).toBe('pending');
  });

  it('closes with true once the server took the change, and stays open with a notice when the request failed', async () => {
    // Read by the mock on each call, so switching it lets a second attempt succeed in the same
    // open dialog.
    let fail = true;
    const { type, submit, settled } = await openWith(async () => {
      // This error carries no response and so no per-field codes, which leads to the general
      // notice instead of bullet lines.
      if (fail) throw new HttpClientError(HttpClientErrorKind.connectionError, { method: 'PUT', route: 'auth/change-password', address: 'x' });
    });
    type('Current password', 'old');
    type('New password', 'Secret123');
    type('Confirm new password', 'Secret123');
    await submit();
    expect(screen.getByTestId('requestFailed')).toBeInTheDocument();
    expect(settled()).toBe('pending');
    fail = false;
    // Nothing is typed again: the second attempt sends the entries left from the first.
    await submit();
    expect(settled()).toBe(true);
  });
});

/**
 * Stands in for the task processor with a number of waiting writes. A test drives it by hand:
 * sendOne takes one write off the queue and finish ends the running retry. Both need a retry to
 * have been started first.
 */
function fakeProcessor(count: number) {
  let waiting = count;
  let retry: { complete: (success: boolean) => void; progress: (fraction: number) => void } | undefined;
  const listenable = new ValueNotifier(count > 0);
  const processor = {
    // Getters, so the dialog sees the current count on each rebuild and not the count from when
    // the object was made.
    get hasCachedRequests() {
      return waiting > 0;
    },
    get canRetryCachedRequests() {
      // False while a retry runs, whoever started it; the dialog's upload button depends on this.
      return waiting > 0 && retry === undefined;
    },
    canRetryCachedRequestsListenable: listenable,
    retryCachedRequests: vi.fn((complete: (success: boolean) => void, progress: (fraction: number) => void) => {
      retry = { complete, progress };
      // The change of value makes a listening dialog rebuild when the retry starts.
      listenable.value = false;
    }),
  };
  const sendOne = () => {
    waiting -= 1;
    // The share already sent: with 2 writes, the first call reports 1/2 and the second 2/2.
    retry!.progress((count - waiting) / count);
  };
  const finish = () => {
    const run = retry!;
    // Cleared before the callback and the notification, so a dialog that rebuilds because of them
    // finds the retry ended.
    retry = undefined;
    // Success means an empty queue, so calling finish before everything was sent plays a failed
    // upload.
    run.complete(waiting === 0);
    // Becomes true again only when writes are left, which is the case where another retry can be
    // offered.
    listenable.value = waiting > 0;
  };
  return { processor: processor as unknown as TaskProcessor, sendOne, finish };
}

describe('ConfirmLogoutDialog', () => {
  it('without stored writes shows only the message and the answers', async () => {
    await open(<ConfirmLogoutDialog taskProcessor={fakeProcessor(0).processor} />);
    expect(screen.queryByTestId('cachedRequests')).toBeNull();
    expect(screen.getByTestId('yes')).toBeEnabled();
  });

  it('uploads the stored writes with a moving bar, keeps it full for 500 ms, then drops the block', async () => {
    const { processor, sendOne, finish } = fakeProcessor(2);
    await open(<ConfirmLogoutDialog taskProcessor={processor} />);
    const upload = screen.getByTestId('upload');
    expect(upload).toBeEnabled();
    await act(async () => fireEvent.click(upload));
    // No fraction has been reported yet, and the dialog shows that as an empty bar.
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
    expect(screen.getByTestId('yes')).toBeDisabled();
    expect(screen.getByTestId('no')).toBeDisabled();
    await act(async () => sendOne());
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
    // The queue is already empty when the upload ends, so from here the block stays only because
    // the dialog still counts itself as uploading.
    await act(async () => {
      sendOne();
      finish();
    });
    // One millisecond short of UPLOAD_FULL_BAR_MS: the full bar must still be there. The next
    // single millisecond completes the 500 and removes the block.
    await act(async () => vi.advanceTimersByTimeAsync(499));
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('cachedRequests')).toBeNull();
    expect(screen.getByTestId('yes')).toBeEnabled();
  });

  it('after a failed upload shows the red failure for 3 s with every button disabled, then offers the upload again', async () => {
    const { processor, finish } = fakeProcessor(1);
    await open(<ConfirmLogoutDialog taskProcessor={processor} />);
    await act(async () => fireEvent.click(screen.getByTestId('upload')));
    // Finishing without sending leaves one write waiting, so the dialog receives success false.
    await act(async () => finish());
    const upload = screen.getByTestId('upload');
    expect(upload).toHaveTextContent('Upload failed');
    expect(upload).toBeDisabled();
    // Checks only that the failed state sets a fill of its own, not which colour it is.
    expect(upload.style.backgroundColor).not.toBe('');
    expect(screen.getByTestId('yes')).toBeDisabled();
    // Exactly UPLOAD_FAILURE_MS. The write is still queued, so the block remains and the button
    // returns to its first state.
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByTestId('upload')).toHaveTextContent('Upload progress');
    expect(screen.getByTestId('upload')).toBeEnabled();
    expect(screen.getByTestId('yes')).toBeEnabled();
  });

  it('opened again while an earlier upload still runs, offers the upload only once that one has ended', async () => {
    const { processor, finish } = fakeProcessor(2);
    // Started before the dialog exists and with callbacks of its own, so the dialog gets no
    // progress from this run.
    processor.retryCachedRequests(() => {}, () => {});
    await open(<ConfirmLogoutDialog taskProcessor={processor} />);
    expect(screen.getByTestId('upload')).toBeDisabled();
    expect(screen.getByTestId('upload')).toHaveTextContent('Upload progress');
    // The answers are blocked only by the dialog's own upload or failure notice, so a retry
    // started elsewhere leaves them usable.
    expect(screen.getByTestId('yes')).toBeEnabled();
    // The processor's notification alone has to re-enable the button here, as no callback of the
    // dialog is involved.
    await act(async () => finish());
    expect(screen.getByTestId('upload')).toBeEnabled();
  });

  it('closes on back without a result when idle, and with "dismissed" during an upload', async () => {
    const idle = await open(<ConfirmLogoutDialog taskProcessor={fakeProcessor(1).processor} />);
    // maybePop plays the back gesture, which reaches the dialog's own back handler.
    await act(async () => void (await idle.navigator.maybePop()));
    expect(idle.settled()).toBeUndefined();
    // Removes the first tree, otherwise the test ids of both dialogs would be in the document
    // together.
    cleanup();
    const busy = await open(<ConfirmLogoutDialog taskProcessor={fakeProcessor(1).processor} />);
    await act(async () => fireEvent.click(screen.getByTestId('upload')));
    await act(async () => void (await busy.navigator.maybePop()));
    // A distinct answer lets the opener tell leaving during an upload from an ordinary back, which
    // gives undefined.
    expect(busy.settled()).toBe(DialogOption.dismissed);
  });
});

describe('confirmation texts', () => {
  it('shows a course title as plain text, never as mark-up', async () => {
    await open(<ConfirmRemovePersonalTopicDialog title="<b>Safety</b> <sup>2</sup>" />);
    // The tags must be found as visible characters; a parsed text would have lost them.
    expect(screen.getByRole('dialog')).toHaveTextContent('“<b>Safety</b> <sup>2</sup>”');
  });
});

describe('TavolenoRibbonDialog.completedMonthlyCup', () => {
  // The expected month depends on the time zone of the test run: December is right only where
  // local time is at least 30 minutes ahead of UTC.
  it('shows the cup of the month in local time and always 1000 experience and 15 currency', async () => {
    // 23:30 UTC on 30 November is already December in Berlin.
    const cup = new MonthlyCup({ startDate: DateTime.utc(2026, 11, 30, 23, 30), targetDays: 10, isCompleted: true });
    const { settled } = await open(<TavolenoRibbonDialog.completedMonthlyCup cup={cup} />);
    // The picture number follows the local month too, so it must agree with the banner: 12 for
    // December.
    expect(screen.getByTestId('cupPicture')).toHaveAttribute('data-asset', 'assets/monthly-cups/cup-12.svg');
    expect(screen.getByTestId('banner')).toHaveTextContent('December 2026');
    expect(screen.getByTestId('experienceReward')).toHaveTextContent('1000 XP');
    expect(screen.getByTestId('currencyReward')).toHaveTextContent('15');
    await act(async () => fireEvent.click(screen.getByTestId('continueButton')));
    // Undefined instead of 'pending' shows that the button closed the dialog, though it gives no
    // answer.
    expect(settled()).toBeUndefined();
  });
});

describe('notice dialogs', () => {
  // The last two arguments are the addresses storeLinkFor chooses between: the market link for
  // Android and the https link for a browser.
  const values = new FlavorValues('api.test', 'https://api.test/v5/', 'tavoleno', {} as never, 'market://details?id=app', 'https://store.test/app');
  const android = { isAndroid: true };
  const browser = { isAndroid: false };
  let opened: string[];
  beforeEach(() => {
    opened = [];
    // Records each address instead of opening it; the comma expression adds it to the list and
    // then answers true for a successful launch.
    UrlUtils.setLauncher({ open: async (url: string) => (opened.push(url), true), copyToClipboard: async () => {} } as unknown as UrlLauncher);
  });
  // The launcher is shared static state, so it is taken out again to keep later tests from writing
  // into this list.
  afterEach(() => UrlUtils.setLauncher(undefined));

  it.each([
    [android, 'market://details?id=app'],
    [browser, 'https://store.test/app'],
  ])('the update notice opens the store of the platform and stays, also on back', async (platform, link) => {
    const { navigator, settled } = await open(<AppUpdateDialog showErrorMessageBar={() => {}} flavorValues={values} platform={platform} />);
    await act(async () => fireEvent.click(screen.getByTestId('update')));
    // Back after the button press: the notice must survive both, which the pending result and the
    // dialog still on screen confirm.
    await act(async () => void (await navigator.maybePop()));
    expect(opened).toEqual([link]);
    expect(settled()).toBe('pending');
    expect(screen.getByTestId('appUpdate')).toBeInTheDocument();
  });

  it('the update notice in a browser without a web store address offers no button', async () => {
    // The web store address is left out, so storeLinkFor gives undefined in a browser even though
    // the Android address is set.
    await open(<AppUpdateDialog showErrorMessageBar={() => {}} flavorValues={new FlavorValues('a', 'b', 'c', {} as never, 'market://details?id=app')} platform={browser} />);
    expect(screen.queryByTestId('update')).toBeNull();
  });

  // Putting the reminder off counts as dismissed, while refusing it for good is a no; the opener
  // can tell the two apart.
  it.each([
    ['enableButton', DialogOption.yes],
    ['remindMeButton', DialogOption.dismissed],
    ['doNotRemindMeButton', DialogOption.no],
  ])('the notification reminder answers %s with %s', async (button, answer) => {
    const { settled } = await open(<EnableNotificationsReminderDialog />);
    await act(async () => fireEvent.click(screen.getByTestId(button)));
    expect(settled()).toBe(answer);
  });

  it('a link in a text opens only after yes, and a store link is refused with the invalid-link message', async () => {
    // The open helper does not fit here, because confirmAndOpenLink shows its dialog itself and
    // only needs a mounted navigator.
    const navigator = new NavigatorState({ initialRoute: '/', onGenerateRoute: (settings) => new PageRoute({ settings, content: null, transitionDuration: 0 }) });
    renderWidget(<Navigator navigator={navigator} />, { localization });
    const messages: string[] = [];
    const context = { localization, showErrorMessageBar: (text: string) => messages.push(text) };
    // Plays one full round: starts the question, presses the given button and returns whether a
    // link was opened.
    const ask = async (link: string, button: string, stillWanted?: () => boolean) => {
      let result: Promise<boolean>;
      await act(async () => {
        // Kept rather than awaited, since the promise cannot settle before a button is pressed
        // further down.
        result = confirmAndOpenLink(navigator, context, link, stillWanted);
        vi.runAllTimers();
      });
      await act(async () => fireEvent.click(screen.getByTestId(button)));
      // Lets the steps after the dialog's close run, including the launch, before the result is
      // read.
      await act(async () => vi.runAllTimersAsync());
      return result!;
    };
    expect(await ask('https://example.org/a', 'no')).toBe(false);
    expect(await ask('https://example.org/a', 'yes')).toBe(true);
    // Even after a yes this is refused, as market: is not among the schemes allowed for links in a
    // text.
    expect(await ask('market://details?id=x', 'yes')).toBe(false);
    // The screen that asked has gone by the time of the answer.
    expect(await ask('https://example.org/b', 'yes', () => false)).toBe(false);
    // Of the four rounds only the second opened something: the first was declined, the third had a
    // refused scheme and the fourth was no longer wanted.
    expect(opened).toEqual(['https://example.org/a']);
    // A single message: declining, or leaving the asking screen, reports nothing to the user.
    expect(messages).toEqual(['Could not open market://details?id=x. The link has been copied to the clipboard.']);
  });

  it('the device information shows a progress circle until the facts arrive', async () => {
    // Filled in by the promise's executor, which runs at once when the promise is created, so it
    // is set before it is called below.
    let arrive!: (value: { model: string; name: string; isPhysicalDevice: boolean; os: string }) => void;
    // The promise is created once with the element, so rebuilds of the dialog keep the same one
    // and do not restart the read.
    await open(<DeviceInfoDialog flavorName="Production" buildMode="release" deviceInfo={new Promise((resolve) => (arrive = resolve))} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => arrive({ model: 'Pixel 8', name: 'Google Pixel 8', isPhysicalDevice: true, os: 'Android 14 (sdk 34)' }));
    // Labels and values run together because text content puts no space between neighbouring
    // elements. The word true shows that the boolean was turned into text.
    expect(screen.getByRole('dialog')).toHaveTextContent('Flavor:ProductionBuild mode:releasePhysical device?:trueDevice:Pixel 8Model:Google Pixel 8System:Android 14 (sdk 34)');
  });
});
