/*
 * Opens the language sheet in a mounted host, clicks its rows and checks what it shows, when it
 * closes and which language is in force. The first group goes through open, which sets the
 * language, mounts the host and returns the dialog with two ways to watch its closing; fakeSetCode
 * lets a test decide when, or whether, storing succeeds. The second group imports new copies of
 * the modules for each test and watches the document for the drawing made out of sight. The
 * language state is shared, so it is put back to English before and after each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocaleController, appLocaleProvider } from '../i18n/AppLocales.ts';
import { showLanguageSheet } from './LanguageSheet.tsx';
import { dismissAllSheets, SheetHost } from './sheet/sheets.tsx';

/**
 * In the order the sheet lists them. The code list in the first test runs parallel to this one, so
 * both must change together.
 */
const names = ['English', 'Русский', 'Français', 'Türkçe', '中文', 'العربية'];

/** setCode as the locale state does it: the language first, then the store, which may fail. */
function fakeSetCode(store: () => Promise<void>) {
  return vi.spyOn(AppLocaleController, 'setCode').mockImplementation(async (code) => {
    if (appLocaleProvider.getState().code === code) return;
    appLocaleProvider.setState({ code });
    // A rejection here reaches the sheet with the new language already set, the state the failure
    // test needs.
    await store();
  });
}

async function open(code: string) {
  // Set before the sheet opens, because the sheet reads its texts once, on opening.
  act(() => appLocaleProvider.setState({ code }));
  render(<SheetHost />);
  let done = false;
  let closed!: Promise<void>;
  // The callback runs at once, so `closed` is assigned before it is returned. Its block body
  // returns nothing; handing the promise to act would make it wait for the sheet to close.
  act(() => {
    closed = showLanguageSheet().then(() => {
      done = true;
    });
  });
  const sheet = await screen.findByRole('dialog');
  // `closed` travels inside an object, since an async function that returned the promise itself
  // would wait for it. `isDone` is a function because a plain boolean would stay at the false of
  // this moment.
  return { sheet, closed, isDone: () => done };
}

function rows(sheet: HTMLElement) {
  return within(sheet).getAllByRole('button');
}

beforeEach(() => {
  act(() => appLocaleProvider.setState({ code: 'en' }));
});
afterEach(() => {
  // The listing and title tests end with their sheet still open.
  act(() => {
    dismissAllSheets();
    appLocaleProvider.setState({ code: 'en' });
  });
});

describe('language sheet', () => {
  it.each(['en', 'zh', 'ar'])(
    'lists the six languages in order with the check on the current one (%s)',
    async (code) => {
      const { sheet } = await open(code);
      expect(rows(sheet).map((row) => row.textContent)).toEqual(names);
      const current = rows(sheet).filter((row) => row.getAttribute('aria-current') === 'true');
      expect(current).toHaveLength(1);
      expect(current[0].querySelector('[data-icon="check"]')).not.toBeNull();
      // The position of the code picks the name: "zh" is at index 4, and names[4] is 中文.
      expect(current[0]).toHaveTextContent(names[['en', 'ru', 'fr', 'tr', 'zh', 'ar'].indexOf(code)]);
      expect(sheet.querySelectorAll('[data-icon="check"]')).toHaveLength(1);
    },
  );

  it('titles the sheet in the language it opened in', async () => {
    const { sheet } = await open('en');
    expect(within(sheet).getByRole('heading')).toHaveTextContent('Choose language');
  });

  it('closes on the current language without storing anything', async () => {
    const setCode = fakeSetCode(async () => {});
    const { sheet, closed } = await open('fr');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Français' }));
    await closed;
    // The sheet compares the choice with the current code first and closes without reaching
    // setCode.
    expect(setCode).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('switches the language, waits for the store, then closes', async () => {
    let store!: () => void;
    // `store` is assigned only when setCode calls the fake store, so it can't be called before the
    // click.
    const setCode = fakeSetCode(() => new Promise<void>((resolve) => (store = resolve)));
    const { sheet, closed, isDone } = await open('en');
    await userEvent.click(within(sheet).getByRole('button', { name: 'العربية' }));
    expect(setCode).toHaveBeenCalledWith('ar');
    expect(appLocaleProvider.getState().code).toBe('ar');
    // Real time, so that a sheet closing too early has a chance to show it before the checks.
    await new Promise((r) => setTimeout(r, 250));
    expect(isDone()).toBe(false);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The async act also lets the steps waiting on the store run, among them the sheet's close.
    await act(async () => store());
    await closed;
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays open when storing the choice fails, with the new language in force', async () => {
    fakeSetCode(() => Promise.reject(new Error('store failed')));
    const { sheet, isDone } = await open('en');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Türkçe' }));
    await new Promise((r) => setTimeout(r, 250));
    expect(isDone()).toBe(false);
    expect(appLocaleProvider.getState().code).toBe('tr');
    // The mark follows the language state, not the stored choice, so it moves to the new row
    // despite the failure.
    const current = rows(screen.getByRole('dialog')).find(
      (row) => row.getAttribute('aria-current') === 'true',
    );
    expect(current).toHaveTextContent('Türkçe');
    // Dismissing it afterwards changes nothing more.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(isDone()).toBe(true));
    expect(appLocaleProvider.getState().code).toBe('tr');
  });
});

describe('language sheet, prepared while idle', () => {
  /** A fresh copy of the sheet's modules: whether the sheet was drawn yet is kept per page. */
  async function freshSheet() {
    // Importing again after this evaluates the module anew, with its `drawn` flag back at false.
    vi.resetModules();
    const sheet = await import('./LanguageSheet.tsx');
    // The host has to come from the same new copy as the sheet; the one imported at the top
    // belongs to another. For the same reason the caller gets this copy's own dismissAll.
    const { SheetHost: Host, dismissAllSheets: dismissAll } = await import('./sheet/sheets.tsx');
    render(<Host />);
    return { ...sheet, dismissAll };
  }
  const outOfSight = () => document.querySelector<HTMLElement>('[aria-hidden="true"][inert]');
  /** Counts the drawings out of sight that appear from now on, however briefly. */
  function countDrawings() {
    let count = 0;
    let shown = false;
    const observer = new MutationObserver(() => {
      const now = outOfSight() !== null;
      // Counts only the change from absent to present, so several mutations during one drawing add
      // 1. Start it while no drawing is there, or the one in place is counted too.
      if (now && !shown) count++;
      shown = now;
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return async () => {
      await new Promise((r) => setTimeout(r, 600));
      observer.disconnect();
      return count;
    };
  }

  it('draws the sheet once out of sight after the page is idle, then takes it away', async () => {
    const { prepareLanguageSheet } = await freshSheet();
    act(() => prepareLanguageSheet());
    // Not in the caller's task: once the faces have come and the page is idle again.
    expect(outOfSight()).toBeNull();
    await waitFor(() => expect(outOfSight()).not.toBeNull());
    const drawn = outOfSight()!;
    // Read through selectors, as role queries pass over anything under aria-hidden; the role
    // queries below rely on that to find nothing.
    expect([...drawn.querySelectorAll('button')].map((row) => row.textContent)).toEqual(names);
    // Nothing of it is offered to the member: no dialog, no row, no heading.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.queryByRole('heading')).toBeNull();
    await waitFor(() => expect(outOfSight()).toBeNull());

    // Watching starts before the second call, so that no drawing slips by. The `drawn` flag set by
    // the first call makes this one stop after loading the faces.
    const drawings = countDrawings();
    act(() => prepareLanguageSheet());
    expect(await drawings()).toBe(0);
  });

  it('draws nothing out of sight once the sheet has been opened', async () => {
    const { prepareLanguageSheet, showLanguageSheet, dismissAll } = await freshSheet();
    // `void` keeps the promise from act, which would otherwise wait for a close that comes only
    // with dismissAll below.
    act(() => void showLanguageSheet());
    await screen.findByRole('dialog');
    act(() => dismissAll());
    const drawings = countDrawings();
    act(() => prepareLanguageSheet());
    expect(await drawings()).toBe(0);
  });
});
