/** The delete confirmation shown in a bottom sheet; only "确认" calls back, with true. */
import { PrimaryButton } from '../widgets/PrimaryButton';
import './works.css';

export interface ConfirmDeleteDialogProps {
  readonly title: string;
  readonly message: string;
  readonly callback: (confirmed: boolean) => void;
  /** Closes the sheet. */
  readonly close: () => void;
}

/**
 * Keeps no state and never hides itself: the owner must take it off the screen when `close` is
 * called. The close button calls `close` alone, so a caller hears nothing through `callback` when
 * the user backs out.
 */
export function ConfirmDeleteDialog({ title, message, callback, close }: ConfirmDeleteDialogProps) {
  return (
    <div className="confirm-delete" data-testid="confirm-delete">
      <div className="confirm-delete__title-row">
        <span className="confirm-delete__spacer" />
        <h2 className="confirm-delete__title">{title}</h2>
        <button type="button" className="confirm-delete__close" aria-label="关闭" onClick={close}>
          <img src="/assets/icons/common/ic_close.png" alt="" />
        </button>
      </div>
      <div className="confirm-delete__divider" />
      <p className="confirm-delete__message">{message}</p>
      <div className="confirm-delete__action">
        <PrimaryButton
          height={54}
          shadow
          onClick={() => {
            // Runs before `close` and is not awaited, so the sheet closes without waiting for
            // asynchronous work. If it throws synchronously, `close` is not reached.
            callback(true);
            close();
          }}
        >
          <span className="confirm-delete__confirm">确认</span>
        </PrimaryButton>
      </div>
    </div>
  );
}
