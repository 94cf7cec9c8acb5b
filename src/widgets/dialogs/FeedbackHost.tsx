/** Draws the loading and toast overlay above every page, sheet and dialog. */
import { useEffect, useState } from 'react';
import { useSelect } from '../../core/useSelect';
import { LoadingIndicator } from '../LoadingIndicator';
import { type FeedbackItem, type FeedbackOverlay, feedbackOverlay } from './feedbackStore';
import { ToastIconView } from './icons';
import './dialogs.css';

/**
 * Draws one item in either of its two phases. The animation end is listened for only while
 * leaving, so the end of an entrance animation can't remove the item.
 */
function ItemView({ item, leaving, onGone }: { item: FeedbackItem; leaving: boolean; onGone?: () => void }) {
  const className = `app-feedback ${leaving ? 'app-feedback-leaving' : ''}`;
  if (item.kind === 'loading') {
    return (
      <div
        className={`${className} app-feedback-mask`}
        onAnimationEnd={leaving ? onGone : undefined}
        data-testid="loading"
      >
        <LoadingIndicator />
      </div>
    );
  }
  return (
    <div className={`${className} app-feedback-toast-layer`} onAnimationEnd={leaving ? onGone : undefined}>
      <div className="app-toast" role="status" aria-live="polite">
        {item.icon && <ToastIconView icon={item.icon} />}
        <span className="app-toast-text">{item.text}</span>
      </div>
    </div>
  );
}

/**
 * The store drops an item the moment it is hidden, so the host keeps its own copy for the
 * fade-out. When toast 3 is hidden, `item` turns undefined, `shown` empties and `leaving` holds
 * toast 3 until its animation ends. When toast 4 replaces it instead, `leaving` stays empty and
 * the new id, used as key, mounts a fresh element.
 */
export function FeedbackHost({ overlay = feedbackOverlay }: { readonly overlay?: FeedbackOverlay }) {
  const item = useSelect(overlay, (o) => o.item);
  const [leaving, setLeaving] = useState<FeedbackItem | undefined>();
  const [shown, setShown] = useState<FeedbackItem | undefined>(item);

  useEffect(() => {
    setShown((previous) => {
      // Only a removal fades out; a replacement takes the place at once.
      if (previous && !item) setLeaving(previous);
      else setLeaving(undefined);
      return item;
    });
  }, [item]);

  return (
    <div className="app-feedback-host">
      {shown && <ItemView key={shown.id} item={shown} leaving={false} />}
      {leaving && <ItemView key={leaving.id} item={leaving} leaving onGone={() => setLeaving(undefined)} />}
    </div>
  );
}
