/*
 * Follows a referral code from a launch address, a saved entry or the clipboard into memory and
 * preferences, and out again when cleared. The module under test keeps state of its own, so each
 * test loads a fresh copy over a fake platform, and a second load with the saved entries plays the
 * part of a restart. The tests reach the module through `mod`, which changes with each start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../testing/fakePlatform.ts';

/**
 * A type-only import is erased, so it does not load the module ahead of `start`.
 */
type Module = typeof import('./PendingReferral.ts');

/** A fresh process: new module state over the given platform. */
async function start(platform: FakePlatform): Promise<Module> {
  // The reset has to come before both imports. They then share one new module graph, and the
  // platform installed here is the one the referral module sees; a static import of the platform
  // index would install it into a different copy.
  vi.resetModules();
  const { installPlatform } = await import('../platform/index.ts');
  installPlatform(platform);
  return import('./PendingReferral.ts');
}

let mod: Module;
let platform: FakePlatform;

async function startWith(options: FakePlatformOptions = {}) {
  platform = createFakePlatform(options);
  mod = await start(platform);
}

beforeEach(async () => {
  await startWith();
});

describe('cleanReferralCode', () => {
  // Surrounding white space is trimmed, but white space inside refuses the whole code. The limit
  // is 64 UTF-16 units, not visible characters: 32 emoji take two units each and just fit, and one
  // more letter makes 65. A code that is too long is refused, not cut.
  it.each([
    [' \tAB12cd\t ', 'AB12cd'],
    ['\u3000\u00a0Code-1\u2028\ufeff', 'Code-1'],
    ['a'.repeat(64), 'a'.repeat(64)],
    ['😀'.repeat(32), '😀'.repeat(32)],
    ['Ünï_çødé.+/', 'Ünï_çødé.+/'],
    ['a'.repeat(65), undefined],
    [`${'😀'.repeat(32)}a`, undefined],
    ['AB 12', undefined],
    ['AB\t12', undefined],
    ['AB\u00a012', undefined],
    ['AB\u200912', undefined],
    ['', undefined],
    [' \t\n', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('cleans %j to %j', (text, expected) => {
    expect(mod.cleanReferralCode(text)).toBe(expected);
  });
});

// The query is tried before the fragment, and the fragment counts only when the query gives no
// usable code: `a%20b` is refused, so F1 is taken. Within one part `ref` hides `referral` even
// when empty, so `?ref=&referral=XY9` gives nothing.
describe('referralCodeFromUri', () => {
  // Values are form-decoded before cleaning: `%20A%42%20` becomes ' AB ' and then 'AB'. A bare `+`
  // turns into a space and spoils the code, while `%2B` gives a real plus. Of repeated keys the
  // last wins, so A1 and B2 give B2.
  it.each([
    ['https://quorvel.app/?ref=AB12', 'AB12'],
    ['https://quorvel.app/?referral=XY9', 'XY9'],
    ['https://quorvel.app/?ref=A1&ref=B2', 'B2'],
    ['https://quorvel.app/?ref=%20A%42%20', 'AB'],
    ['https://quorvel.app/?ref=a%2Bb', 'a+b'],
    ['https://quorvel.app/?ref=a+b', undefined],
    ['https://quorvel.app/?ref=&referral=XY9', undefined],
    ['https://quorvel.app/?ref&referral=XY9', undefined],
    ['https://quorvel.app/?ref=&referral=XY9#/join?ref=F1', 'F1'],
    ['https://quorvel.app/?ref=AB12#/join?ref=F1', 'AB12'],
    ['https://quorvel.app/?ref=a%20b#/join?ref=F1', 'F1'],
    ['https://quorvel.app/#/sign_up?ref=FR4G', 'FR4G'],
    ['https://quorvel.app/#sign_up?ref=FR4G', 'FR4G'],
    ['https://quorvel.app/#?referral=Z7', 'Z7'],
    ['https://quorvel.app/#/x?ref=&referral=Z7', undefined],
    ['https://quorvel.app/#//host:port/?ref=F1', undefined],
    ['https://quorvel.app/#ref=F1', undefined],
    ['https://quorvel.app/#', undefined],
    ['https://quorvel.app/?other=AB12', undefined],
    ['capacitor://localhost/', undefined],
    ['/?ref=REL1', 'REL1'],
    ['', undefined],
  ])('finds in %j the code %j', (address, expected) => {
    expect(mod.referralCodeFromUri(address)).toBe(expected);
  });
});

describe('PendingReferral.capture', () => {
  it('takes a code from the launch address over a saved one, in memory and in the store', async () => {
    // Both sources hold a code, so the result shows which one wins and that the saved entry is
    // overwritten.
    await startWith({
      launchAddress: 'https://quorvel.app/?ref=NEW1',
      preferences: { pending_referral_code: 'OLD1' },
    });
    await mod.PendingReferral.capture(platform.preferences);
    expect(mod.getPendingCode()).toBe('NEW1');
    expect(mod.pendingReferralProvider.getState().code).toBe('NEW1');
    expect(platform.control.preferences.get('pending_referral_code')).toBe('NEW1');
  });

  it('brings a code from a first start back on the next start without a link', async () => {
    await startWith({ launchAddress: 'https://quorvel.app/?ref=AB12' });
    await mod.PendingReferral.capture(platform.preferences);

    // Only the saved entries pass to the second platform, and its address has no code, so AB12 can
    // come from nowhere but the store.
    const next = createFakePlatform({
      launchAddress: 'https://quorvel.app/',
      preferences: Object.fromEntries(platform.control.preferences),
    });
    const second = await start(next);
    // Loading the module restores nothing by itself; the code is there only after `capture`.
    expect(second.getPendingCode()).toBeUndefined();
    await second.PendingReferral.capture(next.preferences);
    expect(second.getPendingCode()).toBe('AB12');
    expect(second.pendingReferralProvider.getState().code).toBe('AB12');
  });

  // A saved code goes through the same cleaning as a new one: ' SAVED1 ' is trimmed, and the entry
  // with inner spaces is ignored.
  it.each([
    [{}, undefined],
    [{ pending_referral_code: ' SAVED1 ' }, 'SAVED1'],
    [{ pending_referral_code: 'no longer valid' }, undefined],
  ])('restores from the saved entries %j the code %j', async (preferences, expected) => {
    await startWith({ launchAddress: 'https://quorvel.app/', preferences });
    await mod.PendingReferral.capture(platform.preferences);
    expect(mod.getPendingCode()).toBe(expected);
  });

  it('fails when the code from the link cannot be saved', async () => {
    await startWith({ launchAddress: 'https://quorvel.app/?ref=AB12' });
    // Here the failed write reaches the caller, unlike in `captureFromClipboard`, which ends
    // quietly.
    platform.control.failPreferences('writes');
    await expect(mod.PendingReferral.capture(platform.preferences)).rejects.toThrow();
  });
});

describe('PendingReferral.captureFromClipboard', () => {
  // The prefix is required, case-sensitive and removed only once, so 'QRLREF:QRLREF:x' leaves
  // 'QRLREF:x'. What follows it is cleaned like any other code, so an inner space refuses it.
  it.each([
    ['QRLREF:  AB12', 'AB12'],
    [' \nQRLREF:AB12\t ', 'AB12'],
    ['QRLREF:QRLREF:x', 'QRLREF:x'],
    ['AB12', undefined],
    ['qrlref:AB12', undefined],
    ['QRLREF:', undefined],
    ['QRLREF:AB 12', undefined],
  ])('takes from %j the code %j and uses up the one look', async (text, expected) => {
    platform.control.setClipboard(text);
    await mod.PendingReferral.captureFromClipboard();
    expect(mod.getPendingCode()).toBe(expected);
    expect(platform.control.preferences.get('pending_referral_code')).toBe(expected);
    // The mark is set even when the text held no usable code.
    expect(platform.control.preferences.get('pending_referral_clipboard_checked')).toBe('true');

    // A pending code would by itself keep the clipboard from being read. Clearing it first proves
    // that the mark is what stops the second look.
    await mod.PendingReferral.clear();
    platform.control.setClipboard('QRLREF:LATER1');
    await mod.PendingReferral.captureFromClipboard();
    expect(mod.getPendingCode()).toBeUndefined();
  });

  // An empty or blank clipboard does not use up the one look, so a code copied later is still
  // found.
  it.each([null, '', ' \n\t '])('looks again later when the clipboard held %j', async (text) => {
    platform.control.setClipboard(text);
    await mod.PendingReferral.captureFromClipboard();
    expect(platform.control.preferences.has('pending_referral_clipboard_checked')).toBe(false);

    platform.control.setClipboard('QRLREF:AB12');
    await mod.PendingReferral.captureFromClipboard();
    expect(mod.getPendingCode()).toBe('AB12');
  });

  it('does not look where reading would ask the member first, and looks once it would not', async () => {
    platform.control.setClipboard('QRLREF:AB12');
    platform.control.allowUnaskedClipboardReads(false);
    await mod.PendingReferral.captureFromClipboard();
    expect(mod.getPendingCode()).toBeUndefined();
    // Without the mark the look is only put off, which the second half relies on.
    expect(platform.control.preferences.has('pending_referral_clipboard_checked')).toBe(false);

    platform.control.allowUnaskedClipboardReads(true);
    await mod.PendingReferral.captureFromClipboard();
    expect(mod.getPendingCode()).toBe('AB12');
  });

  it('leaves the clipboard alone while a code is pending', async () => {
    await startWith({ launchAddress: 'https://quorvel.app/?ref=LINK1', clipboard: 'QRLREF:CLIP1' });
    await mod.PendingReferral.capture(platform.preferences);
    await mod.PendingReferral.captureFromClipboard();
    expect(mod.getPendingCode()).toBe('LINK1');
    // The missing mark shows that the look was not spent and remains for a time when no code is
    // pending.
    expect(platform.control.preferences.has('pending_referral_clipboard_checked')).toBe(false);
  });

  it('ends quietly on clipboard and store failures', async () => {
    platform.control.setClipboard('QRLREF:AB12');
    platform.control.failClipboard();
    await expect(mod.PendingReferral.captureFromClipboard()).resolves.toBeUndefined();
    // A failed clipboard read leaves no mark, so a later call can try again.
    expect(platform.control.preferences.size).toBe(0);

    platform.control.failClipboard(false);
    platform.control.failPreferences('writes');
    await expect(mod.PendingReferral.captureFromClipboard()).resolves.toBeUndefined();
    // When the store refuses the write, the code must not stay in memory either.
    expect(mod.getPendingCode()).toBeUndefined();
  });
});

describe('PendingReferralController.clear', () => {
  it('forgets the code everywhere but keeps the clipboard looked at', async () => {
    platform.control.setClipboard('QRLREF:AB12');
    await mod.PendingReferral.captureFromClipboard();
    const heard: Array<string | undefined> = [];
    mod.pendingReferralProvider.subscribe((state) => heard.push(state.code));

    await mod.PendingReferralController.clear();
    expect(mod.getPendingCode()).toBeUndefined();
    expect(mod.pendingReferralProvider.getState().code).toBeUndefined();
    expect(heard.at(-1)).toBeUndefined();
    // Comparing the whole store shows that the code is gone and the mark is kept. The clipboard
    // still holds AB12, and without the mark the next look would bring the cleared code back.
    expect([...platform.control.preferences]).toEqual([['pending_referral_clipboard_checked', 'true']]);
  });
});
