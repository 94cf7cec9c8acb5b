/**
 * The complaint sheet: a light panel with the report text; "提交" sends it (an empty text sends
 * nothing), closes the sheet and confirms with "举报成功". A failure keeps the sheet open with its text.
 */
import { type CSSProperties, useMemo, useRef, useState } from 'react';
import { assetUrl } from '../widgets/assetUrl';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { singleFlight } from '../widgets/tapGuards';
import { useKeyboardInset } from '../widgets/useKeyboardInset';
import { blurOutside, ReasonField } from './ReasonField';
import { submitReport } from './submitReport';
import './accountSheets.css';

export function ReportSheet({ close }: { readonly close: (sent?: boolean) => void }) {
  const [text, setText] = useState('');
  const textRef = useRef(text);
  textRef.current = text;
  const closeRef = useRef(close);
  closeRef.current = close;
  const field = useRef<HTMLTextAreaElement>(null);
  const keyboard = useKeyboardInset();

  const submit = useMemo(() => singleFlight(() => submitReport(textRef.current, () => closeRef.current(true))), []);

  return (
    <div
      className="account-sheet account-sheet--light"
      data-testid="report-sheet"
      style={{ '--keyboard-inset': `${keyboard}px` } as CSSProperties}
      onPointerDown={(event) => blurOutside(field.current, event.target)}
    >
      <div className="account-sheet__title-row">
        <h2 className="account-sheet__title">举报原因</h2>
        <button type="button" className="account-sheet__close" aria-label="关闭" onClick={() => close()}>
          <img src={assetUrl('assets/icons/common/ic_close.png')} alt="" />
        </button>
      </div>
      <ReasonField value={text} onChange={setText} placeholder="请输入" fieldRef={field} />
      <div className="account-sheet__divider" />
      <div className="account-sheet__buttons">
        <div className="account-sheet__cancel">
          <button type="button" className="account-sheet__cancel-light" onClick={() => close()}>
            取消
          </button>
        </div>
        <div className="account-sheet__confirm">
          <PrimaryButton height={54} onClick={() => void submit()}>
            提交
          </PrimaryButton>
        </div>
      </div>
    </div>
  );
}
