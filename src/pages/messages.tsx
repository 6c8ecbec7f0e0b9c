import { viewOf } from '../queries/client';
import { useMessages } from '../queries/messages';
import { Message } from '../model/message';
import { IonSpinner } from '../widgets/ion/spinner';
import { LoadFailure } from '../widgets/load_failure';
import { PageFrame } from './base/page_frame';
import { useStrings } from './base/use_app_state';

/** The member's messages: how many are unread; the message list comes with the messages feature. */
export default function MessagesPage() {
  const s = useStrings();
  // The drawer's unread count reads the same query.
  const query = useMessages();
  const { loading, failed } = viewOf(query);
  const messages = query.data;
  return (
    <PageFrame title={s.messages} refresh={() => query.refetch()}>
      {loading && <IonSpinner name="dots" aria-label={s.loading} />}
      {failed && messages === undefined && (
        <LoadFailure onRetry={() => void query.refetch()} busy={query.isFetching} />
      )}
      {messages && (
        <p className="empty-text">
          {messages.length === 0 ? s.noData : s.unreadMessages(Message.unreadCount(messages))}
        </p>
      )}
    </PageFrame>
  );
}
