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

/**
 * The ticket that a reloaded list shows opened although the answer of its request was lost: one
 * not on the list when it was sent (`before`, the ids then), with that subject, active `since`
 * it was sent and, when the list carries messages, holding that message.
 */
export function newTicketIn(
  before: readonly string[],
  after: readonly SupportTicket[],
  sent: { readonly subject: string; readonly message: string },
  since: number,
): SupportTicket | undefined {
  const known = new Set(before);
  return after.find(
    (ticket) =>
      !known.has(ticket.id) &&
      ticket.subject === sent.subject &&
      (ticket.lastMessageAt === undefined || ticket.lastMessageAt.getTime() >= since) &&
      (ticket.messages.length === 0 || ticket.messages.some((m) => m.body === sent.message)),
  );
}

/**
 * Whether a reloaded thread shows the member's reply although the answer of its request was lost:
 * more messages of the member with that text, written `since` it was sent, than the thread on
 * screen held when it was sent, so that an earlier identical reply never passes for it.
 */
export function showsNewReply(
  before: readonly TicketMessage[],
  after: readonly TicketMessage[],
  text: string,
  since: number,
): boolean {
  const matching = (messages: readonly TicketMessage[]) =>
    messages.filter(
      (m) =>
        !TicketMessage.fromSupport(m) &&
        m.body === text &&
        (m.createdAt === undefined || m.createdAt.getTime() >= since),
    ).length;
  return matching(after) > matching(before);
}
