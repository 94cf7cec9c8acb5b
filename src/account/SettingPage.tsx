/**
 * The settings page ("/setting"): the account rows (ID, WeChat binding, cancellation) while
 * somebody is signed in, the agreements, complaints, help and customer service, the logout
 * button, and a footer with the app's name, version and channel. It has no state of its own: it
 * follows the account state and renders again whenever that notifies.
 */
import { IonContent, IonPage } from '@ionic/react';
import { AppContext } from '../core/AppContext';
import { popRoute, popToFirstRoute } from '../core/navigation/AppRouter';
import { useSelect } from '../core/useSelect';
import { copyText } from '../platform/clipboard';
import { useAccountState } from '../session/AccountStateContext';
import { assetUrl } from '../widgets/assetUrl';
import { showSuccessToast } from '../widgets/feedback';
import { pushNamedRoute } from '../widgets/navigation/routes';
import { SecondaryButton } from '../widgets/SecondaryButton';
import { GlowBackground } from '../widgets/StatusViews';
import { useSingleFlight, useThrottled } from '../widgets/tapGuards';
import { openLogoffSheet, showReportSheet } from './accountSheets';
import { SettingsGroup, SettingsRow } from './SettingsGroup';
import './SettingPage.css';

/** "禾屿 V1.0.0  toutiao": the app's name and version from the package, and the channel. */
export function settingsFooterText(context: AppContext = AppContext.instance): string {
  const info = context.packageInfo;
  return `${info.appName} V${info.version}  ${context.channel ?? 'official'}`;
}

/** Web pages open without a title: their bar shows the document's own. */
function openPage(url: string): void {
  void pushNamedRoute('webPage', { query: { url } });
}

function BackIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path fill="currentColor" d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
    </svg>
  );
}

function LogoutButton() {
  const account = useAccountState();
  const onTap = useSingleFlight(async () => {
    await account.logout();
    popToFirstRoute();
  });
  return (
    <SecondaryButton height={54} className="settings-logout" onClick={() => void onTap()}>
      退出当前账号
    </SecondaryButton>
  );
}

export default function SettingPage() {
  const account = useAccountState();
  // Any notification renders the page again: the rows follow the login state and the user record.
  useSelect(account, (a) => a.snapshotVersion);
  const loggedIn = account.isLoggedIn;
  const user = account.user;
  const username = user?.username;
  const bound = user?.bindStatus === true;
  const environment = AppContext.instance.environment;

  // Navigation taps are throttled; the two sheets keep a second one out themselves.
  const taps = {
    back: useThrottled(() => popRoute(), { timeout: 1000 }),
    protocol: useThrottled(() => openPage(environment.protocolUrl), { timeout: 1000 }),
    privacy: useThrottled(() => openPage(environment.privacyUrl), { timeout: 1000 }),
    guide: useThrottled(() => openPage(environment.userGuideUrl), { timeout: 1000 }),
    contact: useThrottled(() => openPage(environment.contactUrl), { timeout: 1000 }),
  };

  const copyId = () => {
    if (username === undefined) return;
    copyText(username);
    showSuccessToast('复制成功');
  };

  const bindWechat = () => {
    // Read at the tap: a binding that has just finished must not start again.
    const current = account.user;
    if (current === undefined || current.bindStatus === true) return;
    void account.bindWechatAccount();
  };

  return (
    <IonPage className="setting-page">
      <IonContent className="setting-page__content" scrollY>
        <GlowBackground>
          <header className="setting-page__bar">
            <button type="button" className="hy-icon-button setting-page__back" aria-label="返回" onClick={taps.back}>
              <BackIcon />
            </button>
            <h1 className="setting-page__title">设置</h1>
          </header>
          <div className="setting-page__body" data-testid="settings">
            <SettingsGroup label="账号">
              {loggedIn && (
                <SettingsRow
                  key="id"
                  title="ID"
                  trailing={
                    username !== undefined && (
                      <button
                        type="button"
                        className="settings-row__copy"
                        aria-label={`${username}，复制ID`}
                        onClick={copyId}
                      >
                        <span>{username}</span>
                        <img src={assetUrl('assets/images/user/ic_copy.png')} alt="" width={16} height={16} />
                      </button>
                    )
                  }
                />
              )}
              {loggedIn && (
                <SettingsRow
                  key="wechat"
                  title="绑定微信"
                  trailing={bound ? '已绑定' : '未绑定'}
                  showArrow
                  onTap={bindWechat}
                />
              )}
              {loggedIn && <SettingsRow key="logoff" title="注销账号" showArrow onTap={openLogoffSheet} />}
              <SettingsRow key="protocol" title="用户协议" showArrow onTap={taps.protocol} />
              <SettingsRow key="privacy" title="隐私政策" showArrow onTap={taps.privacy} />
            </SettingsGroup>
            <SettingsGroup label="服务">
              <SettingsRow key="report" title="投诉/举报" showArrow onTap={() => void showReportSheet()} />
              <SettingsRow key="guide" title="帮助中心" showArrow onTap={taps.guide} />
              <SettingsRow key="contact" title="联系客服" showArrow onTap={taps.contact} />
            </SettingsGroup>
            {loggedIn && <LogoutButton />}
            <footer className="setting-page__footer">{settingsFooterText()}</footer>
          </div>
        </GlowBackground>
      </IonContent>
    </IonPage>
  );
}
