import { type SupportTicket, TicketMessage } from '../../api/records/SupportTicket.ts';
import { color } from '../../ui/theme/AppPalette.ts';

// Lengths are counted in UTF-16 code units, after trimming, as the server counts them.
export const MIN_SUBJECT = 3;
export const MIN_MESSAGE = 2;

/** A new ticket needs a subject of at least 3 characters and a message of at least 2. */
export function ticketFormIsValid(subject: string, message: string): boolean {
  return subject.trim().length >= MIN_SUBJECT && message.trim().length >= MIN_MESSAGE;
}

/** A reply needs at least 2 characters. */
export function replyIsValid(text: string): boolean {
  return text.trim().length >= MIN_MESSAGE;
}

/** The colour of a ticket status: closed muted, answered bronze, any other gold. */
export function statusColor(status: SupportTicket['status']): string {
  if (status === 'closed') return color.textMuted;
  if (status === 'answered') return color.bronze;
  return color.accent;
}

/** Support writes on the left, the member on the right, whatever the reading direction. */
export function bubbleSide(message: TicketMessage): 'left' | 'right' {
  return TicketMessage.fromSupport(message) ? 'left' : 'right';
}
