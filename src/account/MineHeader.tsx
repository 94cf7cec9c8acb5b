/**
 * The top of the mine tab: avatar, display name and ID, or an invitation to sign in. A tap on
 * the header signs in when nobody is (and loads the user record again when a token is held but
 * its record failed to load); a tap on the ID line copies the ID when somebody is.
 */
import { getService } from '../core/registry';
import { useSelect } from '../core/useSelect';
import type { UserInfo } from '../data/records';
import { copyText } from '../platform/clipboard';
import type { AccountState } from '../session/AccountState';
import { useAccountState } from '../session/AccountStateContext';
import { LoginSheetKey } from '../session/showLoginSheet';
import { hideLoading, showErrorToast, showLoading, showSuccessToast } from '../widgets/feedback';
import { NetworkImageView } from '../widgets/NetworkImageView';
import { displayNameOf } from './displayName';
import './MineHeader.css';

export const DEFAULT_AVATAR = '/assets/images/common/default_avatar.png';

export interface MineHeaderFields {
  /** The avatar's address; empty for the default picture. */
  readonly avatarUrl: string;
  readonly name: string;
  readonly idText: string;
}

export function mineHeaderFor(user: UserInfo | undefined): MineHeaderFields {
  return {
    avatarUrl: user?.avatarUrl ?? '',
    name: user === undefined ? '点击登录' : displayNameOf(user),
    idText: user?.username ?? '登录后即可显示',
  };
}

async function reloadUser(account: AccountState): Promise<void> {
  showLoading();
  try {
    await account.reloadMissingUser();
  } finally {
    hideLoading();
  }
  if (account.userMissing) showErrorToast('加载失败');
}

/** The header of the mine tab: it follows the signed-in user's record. */
export function AccountMineHeader() {
  const account = useAccountState();
  const user = useSelect(account, (a) => a.user);
  return <MineHeader {...mineHeaderFor(user)} />;
}

export function MineHeader({ avatarUrl, name, idText }: MineHeaderFields) {
  const account = useAccountState();
  // Read while rendering: the mine tab re-renders with the controller's user.
  const loggedIn = account.isLoggedIn;

  const onHeaderTap = () => {
    if (!account.isLoggedIn) void getService(LoginSheetKey).showLoginSheet();
    // Signed in, but the record failed to load: load it again rather than invite a new sign-in.
    else if (account.userMissing) void reloadUser(account);
  };

  const onIdTap = (event: React.MouseEvent) => {
    event.stopPropagation();
    if (!account.isLoggedIn) return;
    copyText(idText);
    showSuccessToast('复制成功');
  };

  return (
    <div className="mine-header" data-testid="mine-header" data-logged-in={loggedIn} onClick={onHeaderTap}>
      <div className="mine-header__avatar">
        {avatarUrl !== '' ? <NetworkImageView url={avatarUrl} fit="cover" /> : <img src={DEFAULT_AVATAR} alt="" />}
      </div>
      <div className="mine-header__text">
        <div className="mine-header__name" data-testid="mine-name">
          {name}
        </div>
        <div className="mine-header__id" data-testid="mine-id" onClick={onIdTap}>
          ID: {idText}
        </div>
      </div>
    </div>
  );
}
