/*
 * Shows the consent text with links to the two documents and hands the user's choice to its caller
 * through `close`: true for agreeing, false for closing. Opening a document calls neither, so the
 * question stays unanswered. Nothing is stored here; acting on the answer is up to the caller.
 */
import { AppContext } from '../core/AppContext';
import { openWebPage } from '../widgets/navigation/routes';
import { PrimaryButton } from '../widgets/PrimaryButton';
import { useThrottled } from '../widgets/tapGuards';
import './PrivacyConsentDialog.css';

export const CONSENT_TITLE = '用户协议与隐私政策';
/**
 * One sentence cut in three around the two link buttons, so the pieces must keep their order in
 * the paragraph.
 */
const TEXT_BEFORE =
  '请务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向您提供服务，我们需要收集您的设备标识、操作日志等信息用于分析、优化应用性能。您可阅读';
const TEXT_BETWEEN = '和';
const TEXT_AFTER = '了解详细信息。如果您同意，请点击下面按钮开始接受我们的服务。';

export function PrivacyConsentDialog({ close }: { readonly close: (accepted: boolean) => void }) {
  const environment = AppContext.instance.environment;
  // Each link has its own 1000 ms throttle, so a tap on one does not hold back the other.
  const openProtocol = useThrottled(() => openWebPage(environment.protocolUrl, { title: '用户协议' }), {
    timeout: 1000,
  });
  const openPrivacy = useThrottled(() => openWebPage(environment.privacyUrl, { title: '隐私政策' }), {
    timeout: 1000,
  });
  return (
    <section className="consent-panel" aria-labelledby="consent-title">
      <h2 id="consent-title" className="consent-title">
        {CONSENT_TITLE}
      </h2>
      <p className="consent-text">
        {TEXT_BEFORE}
        <button type="button" className="consent-link" onClick={openProtocol}>
          《用户协议》
        </button>
        {TEXT_BETWEEN}
        <button type="button" className="consent-link" onClick={openPrivacy}>
          《隐私政策》
        </button>
        {TEXT_AFTER}
      </p>
      <PrimaryButton height={54} shadow={false} onClick={() => close(true)}>
        同意并继续
      </PrimaryButton>
      <button type="button" className="consent-close" onClick={() => close(false)}>
        关闭
      </button>
    </section>
  );
}
