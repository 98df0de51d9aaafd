import type { JsonObject } from '../json/JsonValue.ts';
import { readDate, readObjects, readText } from '../json/read.ts';

/** One message of a ticket thread. */
export interface TicketMessage {
  readonly authorRole: string;
  readonly body: string;
  readonly createdAt: Date | undefined;
}

export const TicketMessage = {
  fromJson(json: JsonObject): TicketMessage {
    readText(json, 'id', '');
    return {
      authorRole: readText(json, 'authorRole', 'user'),
      body: readText(json, 'body', ''),
      createdAt: readDate(json, 'createdAt'),
    };
  },

  /** Written by support ("admin", case matters); any other role is the member's own message. */
  fromSupport: (message: TicketMessage): boolean => message.authorRole === 'admin',
};

/** A support ticket with its conversation. */
export interface SupportTicket {
  /** Path segment of the ticket's own requests. */
  readonly id: string;
  readonly subject: string;
  /** As the server words it. */
  readonly status: string;
  readonly lastMessageAt: Date | undefined;
  readonly messages: readonly TicketMessage[];
}

export const SupportTicket = {
  fromJson(json: JsonObject): SupportTicket {
    return {
      id: readText(json, 'id', ''),
      subject: readText(json, 'subject', ''),
      status: readText(json, 'status', 'open'),
      lastMessageAt: readDate(json, ['lastMessageAt', 'updatedAt']),
      messages: readObjects(json, 'messages').map(TicketMessage.fromJson),
    };
  },

  /** The status is exactly "closed" (case matters). */
  isClosed: (ticket: SupportTicket): boolean => ticket.status === 'closed',
};
