/**
 * The names assistive technology reads for controls that show only an icon, and for the states
 * drawn without text. Never shown on screen.
 */
export interface ControlLabels {
  readonly back: string;
  readonly showPassword: string;
  readonly hidePassword: string;
  readonly copy: string;
  /** The send button of a message field. */
  readonly send: string;
  /** The tab bar. */
  readonly mainNavigation: string;
  readonly loading: string;
  readonly refreshing: string;
  /** The eye button of a balance. */
  readonly showBalance: string;
  readonly hideBalance: string;
  /** Marks in a quiz verdict, beside the answers drawn in their colours. */
  readonly correctAnswer: string;
  readonly yourAnswer: string;
}

export type ControlLabel = keyof ControlLabels;

/** The English labels; each other language keeps its own with its table (`controls`). */
export const enControls: ControlLabels = {
  back: 'Back',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  copy: 'Copy',
  send: 'Send',
  mainNavigation: 'Main navigation',
  loading: 'Loading',
  refreshing: 'Refreshing',
  showBalance: 'Show balance',
  hideBalance: 'Hide balance',
  correctAnswer: 'Correct answer',
  yourAnswer: 'Your answer',
};
