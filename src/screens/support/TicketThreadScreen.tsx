/*
 * Shows one support ticket as a conversation and sends replies to it. The loaded ticket decides
 * the body: Retry after an error, a loading sign before the first value, else the messages with a
 * closed note or the reply field below. The draft is held above these branches and passed down, so
 * it outlasts the field. Sending goes through one action that refreshes the ticket and the ticket
 * list; if the answer is lost, the reloaded thread settles whether the reply counts as sent.
 */
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { apiServiceProvider } from '../../api/ApiService.ts';
import { ticketProvider, ticketsProvider } from '../../api/providers.ts';
import { formatAppTime } from '../../api/records/formatters.ts';
import { SupportTicket, TicketMessage } from '../../api/records/SupportTicket.ts';
import { useProvider } from '../../api/useProvider.ts';
import { readAppStrings, useAppStrings } from '../../i18n/appStringsProvider.ts';
import { useControlLabel } from '../../i18n/controlLabels.ts';
import { AppBackButton } from '../../ui/controls/AppBackButton.tsx';
import { AppRetryView } from '../../ui/controls/AppErrorView.tsx';
import { AppLoading } from '../../ui/controls/AppLoading.tsx';
import { AppPageScaffold } from '../../ui/controls/AppPageScaffold.tsx';
import { showAppSnack } from '../../ui/controls/AppSnack.tsx';
import { AppTextField } from '../../ui/controls/AppTextField.tsx';
import { serverText } from '../../ui/controls/leftToRight.ts';
import { Spinner } from '../../ui/controls/Spinner.tsx';
import { sendIcon } from '../../ui/icons/send.ts';
import { Icon } from '../../ui/icons.tsx';
import { color } from '../../ui/theme/AppPalette.ts';
import { useAction } from '../../ui/useAction.ts';
import { VirtualRows } from '../../ui/VirtualRows.tsx';
import { bubbleSide, replyIsValid, showsNewReply } from './supportValues.ts';
import styles from './TicketThreadScreen.module.css';

/**
 * What one tap sends, fixed at that moment, so that later typing or a reload does not change what
 * the confirmation compares.
 */
interface Reply {
  readonly text: string;
  /** The messages on screen when it was sent, to tell a reply recorded without answer. */
  readonly before: readonly TicketMessage[];
}

/** One ticket as a conversation, with a reply field while it is open. */
export function TicketThreadScreen({ id }: { id: string }) {
  const strings = useAppStrings();
  // The provider is made anew only when `id` changes; loading, invalidating and the reload after a
  // lost answer all use this same object.
  const provider = useMemo(() => ticketProvider(id), [id]);
  const ticket = useProvider(provider);
  // The reply outlives reloads of the ticket, a failed one included.
  const [reply, setReply] = useState('');

  const send = useAction((sent: Reply) => apiServiceProvider().replyTicket(id, sent.text), {
    invalidate: [provider, ticketsProvider],
    onSuccess: (_answer, sent, confirmed) => {
      // Clears the draft only if it is still the text that was sent. With 'Thanks' sent, ' Thanks
      // ' is cleared, but 'Thanks again', typed while waiting, stays.
      setReply((current) => (current.trim() === sent.text ? '' : current));
      // The thread shows every reply that went through; after a lost answer, so does a message.
      if (confirmed) showAppSnack(readAppStrings().t('replySent'), { success: true });
    },
    // Sent again after a lost answer, the reply would stand twice: the thread tells.
    lostAnswer: {
      confirm: async (sent, { since, reload }) => {
        const fresh = await reload(provider);
        // The text alone would not do, since the member may have written the same words before;
        // the messages from before the tap and the time `since` are weighed as well.
        return { done: showsNewReply(sent.before, fresh.messages, sent.text, since) };
      },
      unconfirmed: () => readAppStrings().t('replyUnconfirmed'),
    },
  });

  // An invalid draft stays in the field and brings up an error message without a request; a valid
  // one is sent trimmed.
  const submit = () => {
    if (!replyIsValid(reply)) {
      showAppSnack(readAppStrings().t('fillAllFields'), { error: true });
      return;
    }
    // The reply bar that calls this is drawn only when the ticket has a value, so the empty list
    // is a fallback for the type.
    void send.run({ text: reply.trim(), before: ticket.value?.messages ?? [] });
  };

  let body: ReactNode;
  // The error is tested before the value, so a failed reload shows Retry even if an earlier ticket
  // is still held.
  if (ticket.error !== null) body = <AppRetryView onRetry={() => void ticket.retry()} />;
  else if (ticket.value === undefined) body = <AppLoading />;
  else
    body = (
      <>
        <Conversation ticket={ticket.value} />
        {SupportTicket.isClosed(ticket.value) ? (
          <p className={styles.closed}>{strings.t('ticketClosedNote')}</p>
        ) : (
          <ReplyBar text={reply} onText={setReply} busy={send.busy} onSend={submit} />
        )}
      </>
    );

  return (
    <AppPageScaffold title={strings.t('supportTickets')} back={<AppBackButton />}>
      {body}
    </AppPageScaffold>
  );
}

/**
 * Subject, status and messages scroll together in one element, which `VirtualRows` needs as its
 * scroller to tell which rows are in view. The row height of 96 is an estimate, as bubbles grow
 * with their text.
 */
function Conversation({ ticket }: { ticket: SupportTicket }) {
  const strings = useAppStrings();
  const scrollRef = useRef<HTMLDivElement>(null);
  const messages = ticket.messages;
  return (
    <div ref={scrollRef} className={styles.conversation}>
      <h2 className={styles.subject}>
        <bdi>{ticket.subject}</bdi>
      </h2>
      <p className={styles.status}>{strings.ticketStatus(ticket.status)}</p>
      <VirtualRows
        scroller={scrollRef}
        count={messages.length}
        estimateSize={96}
        gap={10}
        renderRow={(i) => <Bubble message={messages[i]} />}
        aria-label={ticket.subject}
      />
    </div>
  );
}

/**
 * Any message not from support is labelled as the member's own. The time is set left to right so
 * that its date and clock parts keep their order in Arabic.
 */
function Bubble({ message }: { message: TicketMessage }) {
  const strings = useAppStrings();
  const support = TicketMessage.fromSupport(message);
  return (
    <div className={styles.bubbleRow} data-side={bubbleSide(message)}>
      <div className={styles.bubble}>
        <span className={styles.author} style={{ color: support ? color.bronze : color.accent }}>
          {strings.t(support ? 'supportReply' : 'youLabel')}
        </span>
        <p {...serverText(styles.body)}>{message.body}</p>
        <span className={styles.time}>
          <span dir="ltr">{formatAppTime(message.createdAt)}</span>
        </span>
      </div>
    </div>
  );
}

interface ReplyBarProps {
  text: string;
  onText: (text: string) => void;
  busy: boolean;
  onSend: () => void;
}

/**
 * Holds no state of its own: draft and busy flag come from the screen. While busy, the button is
 * marked with `aria-disabled` rather than `disabled`, which lets it keep the focus.
 */
function ReplyBar({ text, onText, busy, onSend }: ReplyBarProps) {
  const strings = useAppStrings();
  const sendLabel = useControlLabel('send');
  return (
    <div className={styles.replyBar}>
      <AppTextField
        label={strings.t('replyHint')}
        value={text}
        onChange={onText}
        multiline={{ minRows: 1, maxRows: 4 }}
        enterKeyHint="enter"
        className={styles.replyField}
      />
      <button
        type="button"
        className={styles.send}
        aria-label={sendLabel}
        aria-disabled={busy ? 'true' : undefined}
        aria-busy={busy ? 'true' : undefined}
        onClick={() => {
          // This check is what prevents a second send, because a button with `aria-disabled` still
          // receives clicks.
          if (!busy) onSend();
        }}
      >
        {busy ? (
          <Spinner size={20} stroke={2} color={color.accent} />
        ) : (
          <Icon icon={sendIcon} size={22} color={color.accent} />
        )}
      </button>
    </div>
  );
}
