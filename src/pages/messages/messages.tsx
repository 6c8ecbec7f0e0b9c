import { IonButton, IonIcon } from '@ionic/react';
import { send, trashBinOutline } from 'ionicons/icons';
import Linkify from 'linkify-react';
import {
  Fragment,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { previewLink } from '../../model/link_preview';
import { appBadge } from '../../platform/app_badge';
import { viewOf } from '../../queries/client';
import { useLinkPreview } from '../../queries/link_preview';
import {
  useConfirmBooking,
  useMarkAllRead,
  useMessages,
  useRemoveMessages,
  useSendReply,
} from '../../queries/messages';
import { Config } from '../../shared/config';
import { AppError } from '../../shared/error';
import { openOutside } from '../../shared/links';
import { Utils } from '../../shared/utils';
import { showAlert } from '../../widgets/dialog';
import { IonSpinner } from '../../widgets/ion/spinner';
import { LoadFailure } from '../../widgets/load_failure';
import { usePageScroller } from '../../widgets/page_scroller';
import { PageFrame } from '../base/page_frame';
import { useStateWithToast } from '../base/state_with_toast';
import { useConfig, useStrings } from '../base/use_app_state';
import { chatItems, dayHeaderBefore, newestMessage, type ChatItem } from './chat_items';
import { useRowsWaiting } from './drawn_rows';
import './messages.css';

const report = (e: unknown) => void AppError.reportError(e);
const locale = () => (Config.language ?? 'en').replace('_', '-');

// Making a formatter costs far more than using one: a long chat has hundreds of dividers.
const formatters = new Map<string, { clock: Intl.DateTimeFormat; day: Intl.DateTimeFormat }>();
function formattersOf(tag: string) {
  let f = formatters.get(tag);
  if (!f) {
    f = {
      clock: new Intl.DateTimeFormat(tag, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }),
      day: new Intl.DateTimeFormat(tag, { month: 'short', day: 'numeric' }),
    };
    formatters.set(tag, f);
  }
  return f;
}

/** "MMMd, Hm"; the time alone for today. */
function dividerText(time: number): string {
  const d = new Date(time);
  const { clock, day } = formattersOf(locale());
  if (d.toDateString() === new Date().toDateString()) return clock.format(d);
  return `${day.format(d)}, ${clock.format(d)}`;
}

/** Links in a message open outside the app, through the link policy alone. */
const linkOptions = {
  render: ({ attributes, content }: { attributes: Record<string, unknown>; content: ReactNode }) => {
    const href = String(attributes['href'] ?? '');
    return (
      <a
        href={href}
        rel="noopener noreferrer"
        onClick={(e) => {
          e.preventDefault();
          openOutside(href).catch(report);
        }}
      >
        {content}
      </a>
    );
  },
};

/** The linked page's title, description and picture under a message, as text; a tap opens it outside. */
function LinkPreviewCard({ url }: { url: string }) {
  const preview = useLinkPreview(url).data;
  if (!preview) return null;
  return (
    <button
      type="button"
      className="chat-link-preview"
      onClick={() => openOutside(preview.url).catch(report)}
    >
      {preview.image && <img src={preview.image} alt="" referrerPolicy="no-referrer" loading="lazy" />}
      {preview.title && <span className="chat-link-preview-title">{preview.title}</span>}
      {preview.description && <span className="chat-link-preview-text">{preview.description}</span>}
    </button>
  );
}

// Only a text with something like a domain, an e-mail or a scheme can hold a link: the others,
// most messages, skip the link finder.
const MAYBE_LINK = /[\p{L}\p{N}-]\.\p{L}{2,}|@|:\/\//iu;

/** The message's text with its links, and a preview when it links to an https page. */
function MessageText({ text }: { text: string }) {
  const url = useMemo(() => (/https:\/\//i.test(text) ? previewLink(text) : undefined), [text]);
  return (
    <>
      {MAYBE_LINK.test(text) ? <Linkify options={linkOptions}>{text}</Linkify> : text}
      {url && <LinkPreviewCard url={url} />}
    </>
  );
}

function Bubble({ item, onRemove }: { item: ChatItem; onRemove?: (item: ChatItem) => void }) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const stop = () => clearTimeout(timer.current);
  const press = onRemove && {
    // A long press, or the context-menu key and right click for keyboards and screen readers.
    onPointerDown: () => {
      stop();
      timer.current = setTimeout(() => onRemove(item), 550);
    },
    onPointerUp: stop,
    onPointerLeave: stop,
    onPointerCancel: stop,
    onContextMenu: (e: React.MouseEvent) => {
      e.preventDefault();
      stop();
      onRemove(item);
    },
  };
  return (
    <div className={item.mine ? 'chat-bubble chat-bubble-mine' : 'chat-bubble chat-bubble-club'} {...press}>
      <MessageText text={item.text} />
    </div>
  );
}

/** A message with the divider above it; drawn again only when the message or its place changes. */
const ChatEntry = memo(function ChatEntry({
  item,
  onRemove,
}: {
  item: ChatItem;
  onRemove?: (item: ChatItem) => void;
}) {
  return (
    <>
      {item.divider && <div className="chat-divider">{dividerText(item.time!)}</div>}
      <div
        className={
          (item.mine ? 'chat-row chat-row-mine' : 'chat-row') + (item.groupStart ? ' chat-group-start' : '')
        }
      >
        <Bubble item={item} onRemove={onRemove} />
      </div>
    </>
  );
});

/** The input bar keeps the draft, so that typing draws the bar alone, never the messages. */
function ChatInput({ onSend, sending }: { onSend: (text: string) => Promise<boolean>; sending: boolean }) {
  const s = useStrings();
  const [draft, setDraft] = useState('');
  const submit = () => {
    const text = draft.trim();
    if (text === '' || sending) return;
    setDraft('');
    // A send that failed puts the text back, unless the member has typed anew.
    void onSend(text).then((sent) => {
      if (!sent) setDraft((d) => (d === '' ? text : d));
    });
  };
  return (
    <div className="chat-input-bar">
      <input
        className="chat-input"
        placeholder="Message"
        aria-label="Message"
        value={draft}
        onChange={(e) => setDraft(e.target.value)}
        onKeyDown={(e: KeyboardEvent) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            submit();
          }
        }}
      />
      <button type="button" className="chat-send" aria-label={s.send} disabled={sending} onClick={submit}>
        <IonIcon icon={send} aria-hidden="true" />
      </button>
    </div>
  );
}

function Chat({
  items,
  onRemove,
  onSend,
  sending,
}: {
  items: ChatItem[];
  onRemove?: (item: ChatItem) => void;
  onSend: (text: string) => Promise<boolean>;
  sending: boolean;
}) {
  const end = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const scroller = usePageScroller(end);
  // The older messages are drawn as the member scrolls up to them.
  const from = useRowsWaiting(items.length, list, scroller, 'top');
  // The newest message stands at the bottom, above the input: set before the first frame, on the
  // content's own scroller (a page opened from the drawer has it only once Ionic has drawn it),
  // and again when messages arrive; not when one is removed where the member reads.
  const counted = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (!scroller) return;
    const before = counted.current;
    counted.current = items.length;
    if (before === undefined || items.length > before) scroller.scrollTop = scroller.scrollHeight;
  }, [scroller, items.length]);
  return (
    <div className="chat">
      <div className="chat-list" role="log" ref={list}>
        {items.length === 0 && <p className="chat-empty">No messages here yet</p>}
        {items.slice(from).map((item, i) => (
          <ChatEntry key={item.id ?? `i${from + i}`} item={item} onRemove={onRemove} />
        ))}
      </div>
      <ChatInput onSend={onSend} sending={sending} />
      <div ref={end} />
    </div>
  );
}

function ReadOnlyList({ items }: { items: ChatItem[] }) {
  const s = useStrings();
  const list = useRef<HTMLDivElement>(null);
  const club = useMemo(() => items.filter((i) => !i.mine).reverse(), [items]);
  // The older notices are drawn as the member scrolls down to them.
  const waiting = useRowsWaiting(club.length, list, usePageScroller(list), 'bottom');
  if (club.length === 0) return <p className="empty-text">{s.noData}</p>;
  return (
    <div className="notice-list" ref={list}>
      {club.slice(0, club.length - waiting).map((item, i) => (
        <Fragment key={item.id ?? `i${i}`}>
          {dayHeaderBefore(club, i) && (
            <div className="notice-day">{Utils.prettyDate(new Date(item.time!), { dow: true })}</div>
          )}
          <div className="chat-bubble chat-bubble-club notice">
            <MessageText text={item.text} />
          </div>
        </Fragment>
      ))}
    </div>
  );
}

/** The member's messages: a chat with the club where it takes replies, else the club's notices by day. */
export default function MessagesPage() {
  const s = useStrings();
  const page = useStateWithToast();
  // The drawer's unread count reads the same query.
  const query = useMessages();
  const { loading, failed } = viewOf(query);
  const messages = query.data;
  const chat = useConfig(() => !Config.setting || Config.setting.replyNotification === true);
  const removable = useConfig(() => Config.setting?.messageRemovalEnabled === true);
  const dark = useConfig(() => Config.darkMode === true);
  const markRead = useMarkAllRead();
  const reply = useSendReply();
  const confirm = useConfirmBooking();
  const remove = useRemoveMessages();
  const sending = useRef(false);

  // Only once the member has seen the list: a failed load leaves the unread marks and the badge.
  const marked = useRef(false);
  useEffect(() => {
    if (!query.isSuccess || marked.current) return;
    marked.current = true;
    appBadge.current.clear().catch(report);
    markRead.mutate();
  }, [query.isSuccess, markRead]);

  // A failed refresh keeps the list on show and says so.
  useEffect(() => {
    if (query.isError && query.data !== undefined) page.showError(AppError.wrap(query.error).getMessage());
  }, [query.errorUpdatedAt, query.isError, query.data, query.error, page]);

  const items = useMemo(() => (messages ? chatItems(messages) : []), [messages]);

  const onSend = async (text: string): Promise<boolean> => {
    if (sending.current || !messages) return false;
    sending.current = true;
    try {
      const newest = newestMessage(messages);
      if (newest?.action === 'confirm_booking' && /^(yes|y)$/i.test(text)) {
        await confirm.mutateAsync(newest);
        page.showToast(s.bookingConfirmed);
      } else {
        await reply.mutateAsync(text);
      }
      return true;
    } catch {
      // The cache's error path shows the failure.
      return false;
    } finally {
      sending.current = false;
    }
  };

  const removeOne = async (item: ChatItem) => {
    if (remove.isPending) return;
    const answer = await showAlert({
      title: 'Remove this message',
      message: 'Are you sure you want to remove this message?',
      buttons: [s.cancel, 'Remove'],
    });
    if (answer === 1) remove.mutate({ id: item.id });
  };
  // One callback for every drawn row, so that a row is drawn again only when its message changes.
  const removeLatest = useRef(removeOne);
  useLayoutEffect(() => {
    removeLatest.current = removeOne;
  });
  const onRemove = useCallback((item: ChatItem) => void removeLatest.current(item), []);
  const removeAll = async () => {
    if (remove.isPending) return;
    const answer = await showAlert({
      title: 'Remove All Messages',
      message: 'Are you sure you want to remove all messages?',
      buttons: [s.cancel, 'Remove All'],
    });
    if (answer === 1) remove.mutate({});
  };

  return (
    <PageFrame
      title={s.messages}
      menu
      centreTitle
      padding={false}
      className={dark ? 'messages-page messages-dark' : 'messages-page'}
      actions={
        removable && (
          <IonButton
            aria-label="Remove All Messages"
            disabled={items.length === 0 || remove.isPending}
            onClick={() => void removeAll()}
          >
            <IonIcon slot="icon-only" icon={trashBinOutline} aria-hidden="true" />
          </IonButton>
        )
      }
    >
      {loading && (
        <div className="messages-busy">
          <IonSpinner name="circular" aria-label={s.loading} />
        </div>
      )}
      {failed && messages === undefined && (
        <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />
      )}
      {messages &&
        (chat ? (
          <Chat
            items={items}
            onRemove={removable ? onRemove : undefined}
            onSend={onSend}
            sending={reply.isPending || confirm.isPending}
          />
        ) : (
          <ReadOnlyList items={items} />
        ))}
    </PageFrame>
  );
}
