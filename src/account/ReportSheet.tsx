/**
 * The complaint sheet: the report text on a light panel; "提交" sends it (an empty text sends
 * nothing), closes the sheet and confirms with "举报成功". A failure keeps the sheet open with its text.
 */
import { useRef } from 'react';
import { useSingleFlight } from '../widgets/tapGuards';
import { ReasonSheet } from './ReasonSheet';
import { submitReport } from './submitReport';

export function ReportSheet({ close }: { readonly close: (sent?: boolean) => void }) {
  const text = useRef('');
  // The sheet host may hand a new close function on every render; the one current when the report
  // has gone closes the sheet.
  const closeRef = useRef(close);
  closeRef.current = close;
  const submit = useSingleFlight(() => submitReport(text.current, () => closeRef.current(true)));

  return (
    <ReasonSheet
      tone="light"
      testId="report-sheet"
      title="举报原因"
      placeholder="请输入"
      confirmLabel="提交"
      onConfirm={(value) => {
        text.current = value;
        void submit();
      }}
      onClose={() => close()}
    />
  );
}
