/**
 * The account cancellation sheet: a reason (it may stay empty), then "确认注销" cancels the
 * account and signs out, back on the index page. A failure keeps the sheet open with its text.
 */
import { useRef } from 'react';
import { popToFirstRoute } from '../core/navigation/AppRouter';
import { useAccountState } from '../session/AccountStateContext';
import { useSingleFlight } from '../widgets/tapGuards';
import { ReasonSheet } from './ReasonSheet';

export function LogoffSheet({ close }: { readonly close: () => void }) {
  const account = useAccountState();
  const reason = useRef('');
  const confirm = useSingleFlight(async () => {
    try {
      // The account state shows the failure's toast.
      await account.logoffAccount(reason.current);
    } catch {
      return;
    }
    popToFirstRoute();
  });

  return (
    <ReasonSheet
      tone="dark"
      testId="logoff-sheet"
      title="注销账号"
      placeholder="请输入注销理由"
      confirmLabel="确认注销"
      onConfirm={(text) => {
        reason.current = text;
        void confirm();
      }}
      onClose={close}
    />
  );
}
