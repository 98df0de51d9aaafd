import { ApiError, type Body, Form, iso, notFound } from '../http/json.ts';
import type { ServerContext } from './context.ts';
import type { Member, Ticket } from './state.ts';

const SUBJECT = { label: 'Subject', min: 3, max: 120 } as const;
const MESSAGE = { label: 'Message', min: 2, max: 4000 } as const;
const MAX_ID_LENGTH = 64;

export function ticketJson(ticket: Ticket) {
  const last = ticket.messages.at(-1)?.createdAt ?? ticket.createdAt;
  return {
    id: ticket.id,
    subject: ticket.subject,
    status: ticket.status,
    createdAt: iso(ticket.createdAt),
    updatedAt: iso(ticket.updatedAt),
    lastMessageAt: iso(last),
    messages: ticket.messages.map((m) => ({
      id: m.id,
      authorRole: m.authorRole,
      body: m.body,
      createdAt: iso(m.createdAt),
    })),
  };
}

/** The member's tickets, the most recently active first. */
export function ticketsOf(ctx: ServerContext, member: Member): Ticket[] {
  return [...ctx.state.tickets.values()]
    .filter((t) => t.memberId === member.id)
    .sort((a, b) => b.updatedAt.getTime() - a.updatedAt.getTime());
}

/** A ticket by id; another member's ticket is as unknown as a missing one. */
export function findTicket(ctx: ServerContext, id: string, member?: Member): Ticket {
  const ticket = id.length <= MAX_ID_LENGTH ? ctx.state.tickets.get(id) : undefined;
  if (!ticket || (member && ticket.memberId !== member.id)) throw notFound('Ticket');
  return ticket;
}

/** The ticket with one more message: support's answers it, the member's reopens it. */
function withMessage(ctx: ServerContext, ticket: Ticket, authorRole: 'user' | 'admin', body: string): Ticket {
  const now = ctx.clock.now();
  return {
    ...ticket,
    messages: [...ticket.messages, { id: ctx.state.newId('m'), authorRole, body, createdAt: now }],
    updatedAt: now,
    status: authorRole === 'admin' ? 'answered' : 'open',
  };
}

// Each change below builds its answer before it changes the ticket, so that a request whose answer
// fails changes nothing.

export function createTicket(ctx: ServerContext, member: Member, body: Body) {
  const form = new Form(body);
  const subject = form.text('subject', SUBJECT);
  const message = form.text('message', MESSAGE);
  form.finish();
  const now = ctx.clock.now();
  const empty: Ticket = {
    id: ctx.state.newId('t'),
    memberId: member.id,
    subject,
    status: 'open',
    createdAt: now,
    updatedAt: now,
    messages: [],
  };
  const ticket = withMessage(ctx, empty, 'user', message);
  const answer = ticketJson(ticket);
  ctx.state.tickets.set(ticket.id, ticket);
  return answer;
}

/** A reply of the member, or of support (`admin`) through the development controls. */
export function replyTicket(ctx: ServerContext, ticket: Ticket, authorRole: 'user' | 'admin', body: Body) {
  const form = new Form(body);
  const message = form.text('message', MESSAGE);
  form.finish();
  if (ticket.status === 'closed') throw new ApiError(409, 'This ticket is closed');
  const next = withMessage(ctx, ticket, authorRole, message);
  const answer = ticketJson(next);
  Object.assign(ticket, next);
  return answer;
}

export function closeTicket(ctx: ServerContext, ticket: Ticket) {
  const next: Ticket = { ...ticket, status: 'closed', updatedAt: ctx.clock.now() };
  const answer = ticketJson(next);
  Object.assign(ticket, next);
  return answer;
}
