import { createAppControllerContext, useAppController } from '../core/appControllerContext';
import type { AccountState } from './AccountState';

/** The signed-in user's state, app-wide; provided by the root. */
export const AccountStateContext = createAppControllerContext<AccountState>('AccountStateContext');

export function useAccountState(): AccountState {
  return useAppController(AccountStateContext);
}
