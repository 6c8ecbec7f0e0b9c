import { PageFrame } from './base/page_frame';
import { useStrings } from './base/use_app_state';

/** The member's messages; the message list comes with the messages feature. */
export default function MessagesPage() {
  const s = useStrings();
  return (
    <PageFrame title={s.messages}>
      <p className="empty-text">{s.noData}</p>
    </PageFrame>
  );
}
