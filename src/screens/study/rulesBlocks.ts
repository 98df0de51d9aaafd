/** One block of a rules text: a paragraph, or a heading over a paragraph. */
export type RulesBlock =
  | { readonly kind: 'paragraph'; readonly text: string }
  | { readonly kind: 'section'; readonly heading: string; readonly text: string };

/** One row of a VIP level list: the level's digits and what follows the colon. */
export interface VipRow {
  readonly level: string;
  readonly text: string;
}

/** The structure given to a rules text written without markup. */
export type RulesLayout =
  | { readonly kind: 'blocks'; readonly blocks: readonly RulesBlock[] }
  | { readonly kind: 'vip'; readonly intro: string | null; readonly rows: readonly VipRow[] };

/** The first line of a block longer than this is a heading only when it is numbered. */
const HEADING_MAX = 42;
const NUMBERED = /^\d+\.\s/;
const VIP_ROW = /^VIP\s+(\d+)\s*:\s*(.*)$/;

/** The text with Windows line ends read as plain line feeds, trimmed; "" when nothing is left. */
export function normalizeRules(text: string): string {
  return text.replace(/\r\n/g, '\n').trim();
}

/**
 * The layout of a trimmed rules text. More than one line that begins with "VIP " makes the whole
 * text a VIP level list. Otherwise blank lines (also lines of blanks) separate blocks; a block
 * "terms of use" on its own is dropped; a block of one line, or whose first line is longer than
 * 42 UTF-16 units and not numbered ("12. "), is a paragraph; any other block is its first line
 * as a heading over the rest. Lines within a paragraph are joined with single blanks.
 */
export function rulesLayout(trimmed: string): RulesLayout {
  const lines = trimmed.split('\n');
  if (lines.filter((line) => line.trim().startsWith('VIP ')).length > 1) return vipLayout(lines);
  const blocks = trimmed
    .split(/\n\s*\n/)
    .map((block) => block.trim())
    .filter((block) => block !== '' && block.toLowerCase() !== 'terms of use')
    .map(blockOf);
  return { kind: 'blocks', blocks };
}

function blockOf(block: string): RulesBlock {
  const lines = block
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const [first, ...rest] = lines;
  if (lines.length === 1 || (first.length > HEADING_MAX && !NUMBERED.test(first))) {
    return { kind: 'paragraph', text: lines.join(' ') };
  }
  return { kind: 'section', heading: first, text: rest.join(' ') };
}

function vipLayout(lines: readonly string[]): RulesLayout {
  const intro: string[] = [];
  const rows: VipRow[] = [];
  for (const raw of lines) {
    const line = raw.trim();
    if (line === '') continue;
    const match = VIP_ROW.exec(line);
    if (match === null) intro.push(line);
    else rows.push({ level: match[1], text: match[2].trim() });
  }
  return { kind: 'vip', intro: intro.length > 0 ? intro.join(' ') : null, rows };
}
