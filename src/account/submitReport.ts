import { logError } from '../core/log';
import { getService } from '../core/registry';
import { type UserService, UserServiceKey } from '../services/UserService';
import { failureText } from '../session/AccountState';
import { showErrorToast, showSuccessToast } from '../widgets/feedback';

/**
 * The complaint sheet's "提交": an empty text sends nothing; a text (blank ones too) is sent as
 * typed, and on success the sheet closes before "举报成功". A failure shows its text form.
 */
export async function submitReport(
  text: string,
  closeSent: () => void,
  service: UserService = getService(UserServiceKey),
): Promise<void> {
  if (text === '') return;
  try {
    await service.saveFeedback(text);
  } catch (error) {
    logError(error);
    showErrorToast(failureText(error));
    return;
  }
  closeSent();
  showSuccessToast('举报成功');
}
