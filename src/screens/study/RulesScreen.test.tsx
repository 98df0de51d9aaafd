/*
 * Checks rules texts twice: first as plain data, then as the rendered screen. The first group
 * sends raw strings through normalizeRules and rulesLayout and compares the resulting objects
 * without rendering anything. The second group puts a spy on ApiService.prototype.getContent
 * before it renders, so the screen loads records built by AppContent.fromJson, and then reads the
 * tabs and panels from the document.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../api/ApiService.ts';
import { AppContent } from '../../api/records/AppContent.ts';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { startScreenTest } from '../../testing/resetServices.ts';
import { RulesScreen } from './RulesScreen.tsx';
import { normalizeRules, rulesLayout } from './rulesBlocks.ts';

/**
 * Takes the same two steps as RulesBody, in the same order. RulesBody skips the layout when the
 * normalized text is empty, so the empty case is tested on normalizeRules alone.
 */
const layoutOf = (text: string) => rulesLayout(normalizeRules(text));
/**
 * Exactly 42 units, the longest unnumbered first line that still becomes a heading; line43 adds
 * one character and falls into the paragraph. Rewording this text must keep its length, or the
 * limit is no longer tested.
 */
const line42 = 'A heading line of exactly forty-two units.';
const line43 = `${line42}!`;

describe('rules blocks', () => {
  // Line feeds, a Windows line end and a tab must all vanish, because RulesBody compares the
  // result with '' to choose the message for missing rules.
  it('reads a text of blanks and line feeds as empty', () => {
    expect(normalizeRules(' \n \r\n\t ')).toBe('');
  });

  // Each row holds a title, the raw text and the expected blocks. A number followed by a point and
  // a blank lifts the length limit: "12. " plus line43 is 47 units and still a heading, while
  // "12." without the blank is not. Length is counted in UTF-16 units, so 21 + 2 + 20 = 43 makes
  // the emoji line too long. A single VIP line is no level list and stays an ordinary section.
  it.each([
    ['one line', 'Be kind.', [{ kind: 'paragraph', text: 'Be kind.' }]],
    [
      'a short first line',
      'Deposits\nSend USDT\nover TRC20.',
      [{ kind: 'section', heading: 'Deposits', text: 'Send USDT over TRC20.' }],
    ],
    ['a first line of 42 units', `${line42}\nBody.`, [{ kind: 'section', heading: line42, text: 'Body.' }]],
    ['a first line of 43 units', `${line43}\nBody.`, [{ kind: 'paragraph', text: `${line43} Body.` }]],
    [
      'a long numbered first line',
      `12. ${line43}\nBody.`,
      [{ kind: 'section', heading: `12. ${line43}`, text: 'Body.' }],
    ],
    [
      'a long first line numbered without a blank',
      `12.${line43}\nBody.`,
      [{ kind: 'paragraph', text: `12.${line43} Body.` }],
    ],
    [
      'a first line of 42 characters but 43 UTF-16 units (an emoji counts two)',
      `${'é'.repeat(21)}😀${'a'.repeat(20)}\nBody.`,
      [{ kind: 'paragraph', text: `${'é'.repeat(21)}😀${'a'.repeat(20)} Body.` }],
    ],
    [
      'blocks split by a line of blanks',
      'First.\n   \nSecond.',
      [
        { kind: 'paragraph', text: 'First.' },
        { kind: 'paragraph', text: 'Second.' },
      ],
    ],
    [
      'a terms-of-use block dropped',
      'TERMS of Use\n\nThe rules.\n\n  terms of use  ',
      [{ kind: 'paragraph', text: 'The rules.' }],
    ],
    [
      'Windows line ends',
      'Deposits\r\nSend USDT.\r\n\r\nBe kind.',
      [
        { kind: 'section', heading: 'Deposits', text: 'Send USDT.' },
        { kind: 'paragraph', text: 'Be kind.' },
      ],
    ],
    [
      'one line with VIP',
      'VIP 1: starts at 80 USDT\nOther text',
      [{ kind: 'section', heading: 'VIP 1: starts at 80 USDT', text: 'Other text' }],
    ],
    ['markup', '<b>Bold</b>', [{ kind: 'paragraph', text: '<b>Bold</b>' }]],
  ])('%s', (_, text, blocks) => {
    expect(layoutOf(text)).toEqual({ kind: 'blocks', blocks });
  });

  it('lays out a VIP level list: introduction lines first, then the rows', () => {
    // Blanks before VIP and a missing blank after the colon still give a row. "VIP two" has no
    // digits and "vip 3" is lower case, so both join the introduction, in text order and with
    // single blanks, even across the empty line.
    const text =
      'VIP 1: 80 USDT, 1% a day\n  VIP 2:500 USDT  \nLevels follow your deposit.\nVIP two: no number\n\nvip 3: lower case';
    expect(layoutOf(text)).toEqual({
      kind: 'vip',
      intro: 'Levels follow your deposit. VIP two: no number vip 3: lower case',
      rows: [
        { level: '1', text: '80 USDT, 1% a day' },
        { level: '2', text: '500 USDT' },
      ],
    });
    // With no other lines the introduction is null rather than '', and RulesBody tests for null to
    // leave out its paragraph.
    expect(layoutOf('VIP 1: a\nVIP 2: b')).toEqual({
      kind: 'vip',
      intro: null,
      rows: [
        { level: '1', text: 'a' },
        { level: '2', text: 'b' },
      ],
    });
  });
});

describe('RulesScreen', () => {
  beforeEach(async () => {
    await startScreenTest();
  });

  it('shows the three texts in their tabs, each laid out, server text as text', async () => {
    // The spy sits on the prototype, so it answers for whichever instance the provider uses, and
    // it must be in place before the render starts the load.
    vi.spyOn(ApiService.prototype, 'getContent').mockResolvedValue(
      AppContent.fromJson({
        rules: 'Deposits\nSend USDT.\n\n<img src=x onerror=alert(1)>',
        vipRules: 'Intro\nVIP 1: first\nVIP 2: second',
        terms: '  \n ',
      }),
    );
    renderScreen(<RulesScreen />);
    // Tabs exist only once the content has loaded, so finding them also waits for the load.
    const tabs = await screen.findAllByRole('tab');
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['Platform rules', 'true'],
      ['VIP level', 'false'],
      ['Terms of Use', 'false'],
    ]);
    // The hidden option also returns panels outside the accessibility tree, so the pages of
    // unselected tabs can be read without opening them.
    const panels = screen.getAllByRole('tabpanel', { hidden: true });
    expect(within(panels[0]).getByRole('heading', { name: 'Deposits' })).toBeInTheDocument();
    expect(within(panels[0]).getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    // The markup must appear as characters only; an img element here would mean that server text
    // had been parsed as HTML.
    expect(document.querySelector('img')).toBeNull();
    expect(panels[1].querySelectorAll('li')).toHaveLength(2);
    // Text of neighbouring elements is joined without blanks: introduction, tag, row text, tag,
    // row text.
    expect(panels[1]).toHaveTextContent('IntroVIP 1firstVIP 2second');
    expect(panels[2]).toHaveTextContent('Rules appear here once they are published from the admin panel.');

    await userEvent.setup().click(tabs[2]);
    // No wait for the page movement is needed, since the screen stores the chosen index before it
    // starts the animation.
    expect(screen.getByRole('tab', { name: 'Terms of Use' })).toHaveAttribute('aria-selected', 'true');
  });

  it('shows only Retry for a failed load, and Retry loads the content again', async () => {
    // The rejection serves the first call only; later calls get the content.
    const getContent = vi
      .spyOn(ApiService.prototype, 'getContent')
      .mockRejectedValueOnce(new TypeError('not content'))
      .mockResolvedValue(AppContent.fromJson({ rules: 'Be kind.' }));
    renderScreen(<RulesScreen />);
    await userEvent.setup().click(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Be kind.')).toBeInTheDocument();
    expect(getContent).toHaveBeenCalledTimes(2);
    // Lets pending promises and the state updates they cause settle inside act before the test
    // ends.
    await act(async () => {});
  });
});
