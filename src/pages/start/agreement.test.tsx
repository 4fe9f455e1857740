// The first-run agreement over the login page: it slides up, back cannot close it, agreeing is saved.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LangLoader } from '../../i18n/lang_loader';
import { LocalizationContext } from '../../nav/context';
import { Navigator } from '../../nav/navigator';
import { NavigatorView } from '../../nav/NavigatorView';
import { navAnimation } from '../../nav/transitions';
import { memoryFiles, setFileBackend } from '../../platform/files';
import { memorySecureStore, setSecureStoreBackend } from '../../platform/secure_store';
import { properties } from '../../data/properties';
import { Runtime } from '../../data/runtime';
import { Agreement } from './agreement';

const scope = { locale: { languageCode: 'en', countryCode: 'US' }, translator: new LangLoader() };
let files: ReturnType<typeof memoryFiles>;
let nav: Navigator;
/**
 * Shared by all tests here; only the last one clicks the links, so its counts of one hold.
 */
const links = { openAgreement: vi.fn(), openPolicy: vi.fn() };

beforeEach(() => {
  LangLoader.lang = {
    userAgreement: 'Terms of Use',
    privacyPolicy: 'Privacy Policy',
    'agreement.detail': 'Read the &&agreement&& and the &&policy&&.',
    'agreement.agree': 'Agree',
    quitApp: 'Quit',
  };
  properties.lang = new LangLoader();
  files = memoryFiles();
  // Kept in a variable so that a test can read back what was written to runtime.json.
  setFileBackend(files);
  setSecureStoreBackend(memorySecureStore());
  Runtime.resetForTest();
  nav = new Navigator();
  // The login page lies beneath, so the agreement has a page to slide over and to return to.
  nav.reset(() => <p>login page</p>, 'login');
  render(
    <LocalizationContext.Provider value={scope}>
      <NavigatorView navigator={nav} />
    </LocalizationContext.Provider>,
  );
});

afterEach(() => vi.restoreAllMocks());

/**
 * The push is not awaited, since its promise stays open while the page does. act has the new page
 * drawn before the helper returns.
 */
const open = () =>
  act(() => {
    void nav.push(() => <Agreement links={links} />, 'agreement', { transition: 'bottom' });
  });

const pageOf = (name: string) => document.querySelector<HTMLElement>(`.nav-page[data-route="${name}"]`)!;

describe('Agreement', () => {
  it('slides up from the bottom over the login page, which stays in view until it is in', async () => {
    // Faked before the push, so that the timers the transition starts run on the clock advanced
    // below.
    vi.useFakeTimers();
    const enter = vi.spyOn(navAnimation, 'enter');
    open();
    expect(enter).toHaveBeenCalledWith(pageOf('agreement'), 'bottom');
    expect(pageOf('login').style.visibility).toBe('visible');
    // The 60 ms beyond the animation's duration leave room for the step that hides the covered
    // page.
    await act(() => vi.advanceTimersByTimeAsync(navAnimation.duration + 60));
    expect(pageOf('login').style.visibility).toBe('hidden');
    vi.useRealTimers();
  });

  it('refuses back navigations', async () => {
    open();
    // The page's pop guard answers false, so maybePop resolves to false and both entries stay on
    // the stack.
    await act(async () => {
      await expect(nav.maybePop()).resolves.toBe(false);
    });
    expect(nav.entries.map((e) => e.name)).toEqual(['login', 'agreement']);
  });

  it('stores the boolean true and closes on agree', async () => {
    open();
    // Agreeing calls pop directly, which the guard that refuses maybePop does not hold up. The
    // page does not wait for the save, so the zero timeout gives the pending write a turn to
    // finish before the file is read.
    await act(async () => {
      fireEvent.click(screen.getByText('Agree'));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(nav.entries.map((e) => e.name)).toEqual(['login']);
    expect(Runtime.readAsBool('hasAgree')).toBe(true);
    // Comparing the parsed file shows a real boolean, not the text "true", and no other key beside
    // it.
    expect(JSON.parse(files.files.get('runtime.json')!)).toEqual({ hasAgree: true });
  });

  it('opens the two documents from its links', () => {
    open();
    // getByText wants exactly one element with this whole text, so the heading that names both
    // documents together does not match.
    fireEvent.click(screen.getByText('Terms of Use'));
    fireEvent.click(screen.getByText('Privacy Policy'));
    expect(links.openAgreement).toHaveBeenCalledTimes(1);
    expect(links.openPolicy).toHaveBeenCalledTimes(1);
  });
});
