/**
 * The settings page's two sheets: account cancellation (never two at a time) and complaints
 * (sent to the backend's feedback endpoint).
 */
import { isRouteLive } from '../core/navigation/routeStack';
import { showAppBottomSheet } from '../widgets/feedback';
import { LogoffSheet } from './LogoffSheet';
import { ReportSheet } from './ReportSheet';

export const LOGOFF_ROUTE = 'logoff';

/** The history reports a new sheet a moment after it opens; until then this keeps a second one out. */
let logoffOpening = false;

export function isLogoffSheetOpen(): boolean {
  return isRouteLive(LOGOFF_ROUTE);
}

/** Opens the cancellation sheet unless one is open; does not wait for it. */
export function openLogoffSheet(): void {
  if (logoffOpening || isLogoffSheetOpen()) return;
  logoffOpening = true;
  void showAppBottomSheet<void>((close) => <LogoffSheet close={() => close()} />, { name: LOGOFF_ROUTE }).finally(
    () => {
      logoffOpening = false;
    },
  );
}

let reportShowing = false;

/**
 * True when a report was sent and the sheet closed itself; false when it was closed otherwise
 * (and at once, with no second sheet, while one is showing).
 */
export async function showReportSheet(): Promise<boolean> {
  if (reportShowing) return false;
  reportShowing = true;
  try {
    const sent = await showAppBottomSheet<boolean>((close) => <ReportSheet close={close} />, {
      radius: 30,
      background: '#fff',
    });
    return sent === true;
  } finally {
    reportShowing = false;
  }
}
