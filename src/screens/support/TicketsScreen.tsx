/*
 * Shows the support desk: a form for a new ticket above the list of tickets, whose rows lead to
 * their threads. The screen component owns both texts and the sending action, while the form below
 * it reports edits and the press of its button. A press checks the texts, trims them and sends
 * them along with the ids then on the list; success clears the fields, opens the thread and shows
 * a message. If the answer is lost, the list is reloaded and searched for a ticket that was not
 * there before.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { apiServiceProvider } from '../../api/ApiService.ts';
import { pathSegmentOf } from '../../api/pathSegment.ts';
import { ticketsProvider } from '../../api/providers.ts';
import { formatAppTime } from '../../api/records/formatters.ts';
import type { SupportTicket } from '../../api/records/SupportTicket.ts';
import { useProvider } from '../../api/useProvider.ts';
import { readAppStrings, useAppStrings } from '../../i18n/appStringsProvider.ts';
import { AppBackButton } from '../../ui/controls/AppBackButton.tsx';
import { AppEmptyState } from '../../ui/controls/AppEmptyState.tsx';
import { AppRetryView } from '../../ui/controls/AppErrorView.tsx';
import { AppLoading } from '../../ui/controls/AppLoading.tsx';
import { AppPageScaffold } from '../../ui/controls/AppPageScaffold.tsx';
import { AppPrimaryButton } from '../../ui/controls/AppPrimaryButton.tsx';
import { showAppSnack } from '../../ui/controls/AppSnack.tsx';
import { AppSurface } from '../../ui/controls/AppSurface.tsx';
import { AppTextField } from '../../ui/controls/AppTextField.tsx';
import { cx } from '../../ui/controls/css.ts';
import { ownDirectionText } from '../../ui/controls/leftToRight.ts';
import { supportAgentIcon } from '../../ui/icons/support_agent.ts';
import { useNavigator } from '../../ui/navigation.ts';
import { RefreshList } from '../../ui/RefreshList.tsx';
import { ticketLocation } from '../../ui/routes.ts';
import { useAction } from '../../ui/useAction.ts';
import { VirtualRows } from '../../ui/VirtualRows.tsx';
import { newTicketIn, statusColor, ticketFormIsValid } from './supportValues.ts';
import styles from './TicketsScreen.module.css';

/**
 * The input of one run of the create action. Both texts must already be trimmed, as submit does:
 * they are compared by strict equality with the trimmed fields in onSuccess and with the reloaded
 * tickets in newTicketIn.
 */
interface NewTicket {
  readonly subject: string;
  readonly message: string;
  /** The ids on the list when it was sent, to tell a ticket opened without answer. */
  readonly before: readonly string[];
}

/** The thread of a ticket; none for an id that cannot go into a path (`pathSegmentOf`). */
function threadOf(id: string): string | undefined {
  // The rows and the success path share this rule, and both take undefined to mean that there is
  // nothing to open.
  return pathSegmentOf(id) === undefined ? undefined : ticketLocation(id);
}

/** The member's support desk: a form for a new ticket above the list of tickets. */
export function TicketsScreen() {
  const strings = useAppStrings();
  const tickets = useProvider(ticketsProvider);
  const navigator = useNavigator();
  // The texts live here, above the list, so that they survive a failed reload of the list.
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  // Shared by RefreshList and VirtualRows, so that the rows in view are worked out against the
  // element that scrolls.
  const scrollRef = useRef<HTMLDivElement>(null);

  const create = useAction(
    (input: NewTicket) => apiServiceProvider().createTicket(input.subject, input.message),
    {
      invalidate: [ticketsProvider],
      // Here sent is the input of the finished run, not the fields as they stand now. After
      // sending "Login", a field reading "Login " still matches and is emptied, while "Login 2"
      // stays.
      onSuccess: (ticket, sent) => {
        // A text changed while the request ran is the member's next message: it stays.
        setSubject((current) => (current.trim() === sent.subject ? '' : current));
        // Judged apart from the subject, so one field can be emptied while the other keeps its
        // newer text.
        setMessage((current) => (current.trim() === sent.message ? '' : current));
        // Without a usable id (or when the answer did not read) there is no thread to open. The
        // message comes after the move, on the thread it speaks of.
        const thread = ticket === undefined ? undefined : threadOf(ticket.id);
        // Not awaited: the message below is requested as soon as the move has been started.
        if (thread !== undefined) void navigator.push(thread);
        showAppSnack(readAppStrings().t('ticketSent'), { success: true });
      },
      // Sent again after a lost answer, the ticket would be opened twice: the list tells.
      lostAnswer: {
        // The ids must be those from the time of sending; taken after the reload they would
        // already include the new ticket, and nothing would match. With before [a, b] and a
        // reloaded list [c, a, b], just c can be the one, and it must also pass the subject, time
        // and message checks of newTicketIn.
        confirm: async (sent, { since, reload }) => {
          const ticket = newTicketIn(sent.before, await reload(ticketsProvider), sent, since);
          return ticket === undefined ? { done: false } : { done: true, result: ticket };
        },
        unconfirmed: () => readAppStrings().t('ticketUnconfirmed'),
      },
    },
  );

  // The raw texts go into the check because ticketFormIsValid trims them itself: "  ab " counts as
  // 2 and is refused. A refused form sends nothing and keeps its texts.
  const submit = () => {
    if (!ticketFormIsValid(subject, message)) {
      showAppSnack(readAppStrings().t('fillAllFields'), { error: true });
      return;
    }
    // The list is captured at the press. An empty before would make each ticket count as unknown,
    // leaving subject, time and message alone to tell the new one.
    void create.run({
      subject: subject.trim(),
      message: message.trim(),
      before: (tickets.value ?? []).map((ticket) => ticket.id),
    });
  };

  // Never undefined, so the row callback below can index it without a check of its own.
  const list = tickets.value ?? [];
  let body: ReactNode;
  // The error is tested first, so a failed reload replaces a list that was already loaded, and the
  // form with it. The texts are state of this component and come back with the form after a retry.
  if (tickets.error !== null) body = <AppRetryView onRetry={() => void tickets.retry()} />;
  else if (tickets.value === undefined) body = <AppLoading />;
  else
    body = (
      <RefreshList onRefresh={tickets.retry} scrollRef={scrollRef} padding={[14, 20, 28]}>
        <TicketForm
          subject={subject}
          message={message}
          onSubject={setSubject}
          onMessage={setMessage}
          busy={create.busy}
          onSubmit={submit}
        />
        <div className={styles.gap24} />
        {tickets.value.length === 0 ? (
          <AppEmptyState text={strings.t('noTickets')} />
        ) : (
          // A server may keep any number of tickets: only those in view are drawn.
          <VirtualRows
            scroller={scrollRef}
            count={list.length}
            estimateSize={64}
            gap={10}
            renderRow={(i) => {
              // A ticket without a thread is still drawn, but its row gets no press handler.
              const thread = threadOf(list[i].id);
              return (
                <TicketRow
                  ticket={list[i]}
                  onOpen={thread === undefined ? undefined : () => void navigator.push(thread)}
                />
              );
            }}
            aria-label={strings.t('supportTickets')}
          />
        )}
      </RefreshList>
    );

  return (
    <AppPageScaffold title={strings.t('supportTickets')} back={<AppBackButton />}>
      {body}
    </AppPageScaffold>
  );
}

/**
 * The form keeps no text of its own, so unmounting it loses nothing.
 */
interface TicketFormProps {
  subject: string;
  message: string;
  onSubject: (text: string) => void;
  onMessage: (text: string) => void;
  /**
   * Reaches the button alone. The fields can still be edited during a request, which is why
   * onSuccess compares the texts before it empties them.
   */
  busy: boolean;
  onSubmit: () => void;
}

function TicketForm({ subject, message, onSubject, onMessage, busy, onSubmit }: TicketFormProps) {
  const strings = useAppStrings();
  const subjectField = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const messageField = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // The subject's action key moves on to the message.
  useEffect(() => {
    // The listener is attached once, after the first mount, and taken off on unmount. The message
    // field is looked up at each key press, so its ref need not be a dependency.
    const input = subjectField.current;
    if (!input) return;
    const onKey = (event: KeyboardEvent) => {
      // An Enter that confirms an input method's composition belongs to the text and must not move
      // the focus.
      if (event.key !== 'Enter' || event.isComposing) return;
      // The focus moves during keydown; without this the key's default action could land in the
      // message field as a line break.
      event.preventDefault();
      messageField.current?.focus();
    };
    input.addEventListener('keydown', onKey);
    return () => input.removeEventListener('keydown', onKey);
  }, []);

  return (
    <div className={styles.form}>
      <p className={styles.hint}>{strings.t('supportHint')}</p>
      <AppTextField
        label={strings.t('ticketSubject')}
        value={subject}
        onChange={onSubject}
        enterKeyHint="next"
        inputRef={subjectField}
      />
      <AppTextField
        label={strings.t('ticketMessage')}
        value={message}
        onChange={onMessage}
        multiline={{ minRows: 3, maxRows: 6 }}
        enterKeyHint="enter"
        inputRef={messageField}
      />
      <div className={styles.gap8} />
      <AppPrimaryButton
        label={strings.t('newTicket')}
        icon={supportAgentIcon}
        busy={busy}
        onPress={onSubmit}
      />
    </div>
  );
}

/**
 * The status picks both the colour and the label. The time is held left to right in either reading
 * direction, while the subject, being the member's own text, gets the own-direction class.
 */
function TicketRow({ ticket, onOpen }: { ticket: SupportTicket; onOpen: (() => void) | undefined }) {
  const strings = useAppStrings();
  return (
    <AppSurface radius={'surface'} padding={0} onPress={onOpen}>
      <span className={styles.row}>
        <span className={styles.rowText}>
          <span className={cx(styles.subject, ownDirectionText)}>{ticket.subject}</span>
          <span className={styles.time}>
            <span dir="ltr">{formatAppTime(ticket.lastMessageAt)}</span>
          </span>
        </span>
        <span className={styles.status} style={{ color: statusColor(ticket.status) }}>
          {strings.ticketStatus(ticket.status)}
        </span>
      </span>
    </AppSurface>
  );
}
