import { FeedLoader } from './video_feed/video_feed_widget';
import { LoadFailedView } from './load_failed_view';
import css from './list_end_row.module.css';

/**
 * The row at a list's end while more may come: its spinner, or, after a failed page, the
 * failure and a retry (a spinner there would wait for a request nobody sends).
 */
export function ListEndRow({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  if (!failed) return <FeedLoader />;
  return (
    <div className={css.row}>
      <LoadFailedView testId="list-end-failed" onRetry={onRetry} />
    </div>
  );
}
