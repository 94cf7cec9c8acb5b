/**
 * The login sheet: WeChat, tourist (and, never on Android, Apple) sign-in behind an agreement
 * tick that starts unticked at every opening. An unticked tap shakes the agreement row instead.
 */
import { useRef, useState } from 'react';
import { AppContext } from '../core/AppContext';
import { useAccountState } from '../session/AccountStateContext';
import { openWebPage } from '../widgets/navigation/routes';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { useSingleFlight } from '../widgets/tapGuards';
import { runLoginTap } from './loginActions';
import { playShake } from './shake';
import './LoginSheet.css';

/** Sign in with Apple exists for other platforms; this Android app never shows it. */
const SHOW_APPLE_SIGN_IN = false;

export function LoginSheet({ close }: { readonly close: () => void }) {
  const [agreed, setAgreed] = useState(false);
  // A login tap reads the tick through this ref: it holds a flip even before the next render.
  const agreedRef = useRef(false);
  const rowRef = useRef<HTMLDivElement>(null);
  const shakeRef = useRef<Animation | undefined>(undefined);
  const [shakes, setShakes] = useState(0);

  const account = useAccountState();
  // The sheet host may hand a new close function on every render; the one current when a login
  // ends closes the sheet.
  const closeRef = useRef(close);
  closeRef.current = close;
  const shake = () => {
    setShakes((n) => n + 1);
    if (rowRef.current) playShake(rowRef.current, shakeRef);
  };
  const login = (flow: () => Promise<void>) => () =>
    runLoginTap({ agreed: agreedRef.current, flow, shake, close: () => closeRef.current() });
  const taps = {
    wechat: useSingleFlight(login(() => account.loginWithWechat())),
    apple: useSingleFlight(login(() => account.loginWithApple())),
    tourist: useSingleFlight(login(() => account.registerTourist())),
  };

  const flipAgreement = () => {
    agreedRef.current = !agreedRef.current;
    setAgreed(agreedRef.current);
  };

  const openAgreement = (url: string) => (event: React.MouseEvent) => {
    // The links sit inside the row; they must not flip the tick.
    event.stopPropagation();
    openWebPage(url);
  };

  const environment = AppContext.instance.environment;

  return (
    <div className="login-sheet" data-testid="login-sheet">
      <div className="login-sheet__title-row">
        <h2 className="login-sheet__title">登录体验更多精彩</h2>
        <button type="button" className="login-sheet__close" aria-label="关闭" onClick={close}>
          <img src="/assets/icons/common/ic_close4.png" alt="" />
        </button>
      </div>
      <p className="login-sheet__hint">
        <span>请选择任意一种方式</span>
        <span className="login-sheet__hint-strong">登录</span>
      </p>
      <div className="login-sheet__buttons">
        <PrimaryButton height={54} shadow onClick={() => void taps.wechat()}>
          <span className="login-sheet__wechat">
            <img src="/assets/icons/common/ic_login_wechat.png" alt="" />
            微信登录
          </span>
        </PrimaryButton>
        <button
          type="button"
          className="login-sheet__apple"
          hidden={!SHOW_APPLE_SIGN_IN}
          onClick={() => void taps.apple()}
        >
          <img src="/assets/icons/common/ic_login_apple.png" alt="" />
          通过Apple登录
        </button>
        <button type="button" className="login-sheet__tourist" onClick={() => void taps.tourist()}>
          游客登录
        </button>
      </div>
      <div
        ref={rowRef}
        className="login-sheet__agreement"
        data-testid="login-agreement"
        data-agreed={agreed}
        data-shakes={shakes}
        onClick={flipAgreement}
      >
        <img
          className="login-sheet__check"
          src={agreed ? '/assets/icons/common/ic_selected.png' : '/assets/icons/common/ic_unselected.png'}
          alt=""
        />
        <span>使用禾屿即表示您同意我们的</span>
        <span className="login-sheet__link" onClick={openAgreement(environment.protocolUrl)}>
          《用户协议》
        </span>
        <span>和</span>
        <span className="login-sheet__link" onClick={openAgreement(environment.privacyUrl)}>
          《隐私政策》
        </span>
      </div>
    </div>
  );
}
