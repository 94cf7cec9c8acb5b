/**
 * The account cancellation sheet: a reason (it may stay empty), then "确认注销" cancels the
 * account and signs out, back on the index page. A failure keeps the sheet open with its text.
 */
import { type CSSProperties, useMemo, useRef, useState } from 'react';
import { popToFirstRoute } from '../core/navigation/AppRouter';
import { assetUrl } from '../widgets/assetUrl';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { SecondaryButton } from '../widgets/SecondaryButton';
import { singleFlight } from '../widgets/tapGuards';
import { useKeyboardInset } from '../widgets/useKeyboardInset';
import { useAccountState } from './AccountStateContext';
import { blurOutside, ReasonField } from './ReasonField';
import './accountSheets.css';

export function LogoffSheet({ close }: { readonly close: () => void }) {
  const account = useAccountState();
  const [reason, setReason] = useState('');
  const reasonRef = useRef(reason);
  reasonRef.current = reason;
  const field = useRef<HTMLTextAreaElement>(null);
  const keyboard = useKeyboardInset();

  const confirm = useMemo(
    () =>
      singleFlight(async () => {
        try {
          // Sent as typed, also empty; the account state shows the failure's toast.
          await account.logoffAccount(reasonRef.current);
        } catch {
          return;
        }
        popToFirstRoute();
      }),
    [account],
  );

  return (
    <div
      className="account-sheet account-sheet--dark"
      data-testid="logoff-sheet"
      style={{ '--keyboard-inset': `${keyboard}px` } as CSSProperties}
      onPointerDown={(event) => blurOutside(field.current, event.target)}
    >
      <div className="account-sheet__title-row">
        <h2 className="account-sheet__title">注销账号</h2>
        <button type="button" className="account-sheet__close" aria-label="关闭" onClick={close}>
          <img src={assetUrl('assets/icons/common/ic_close.png')} alt="" />
        </button>
      </div>
      <ReasonField value={reason} onChange={setReason} placeholder="请输入注销理由" fieldRef={field} />
      <div className="account-sheet__divider" />
      <div className="account-sheet__buttons">
        <div className="account-sheet__cancel">
          <SecondaryButton height={54} onClick={close}>
            取消
          </SecondaryButton>
        </div>
        <div className="account-sheet__confirm">
          <PrimaryButton height={54} onClick={() => void confirm()}>
            确认注销
          </PrimaryButton>
        </div>
      </div>
    </div>
  );
}
