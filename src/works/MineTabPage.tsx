/**
 * The "我的" tab: the account header with the settings and customer-service buttons, the title
 * row of the user's videos with its refresh icon, the storage notice, and the works list. The
 * header is the account area's, handed in by the index page.
 */
import type { ReactNode } from 'react';
import { AppContext } from '../core/AppContext';
import { useWorksController } from '../session/WorksControllerContext';
import { hideLoading, showLoading } from '../widgets/feedback';
import { openSettingPage, openWebPage } from '../widgets/navigation/routes';
import { useSingleFlight, useThrottled } from '../widgets/tapGuards';
import { WorksListView } from './WorksListView';
import './works.css';

/**
 * The label is visible text and names the button, so the image keeps an empty alt and is not read
 * out a second time. Guarding against repeated taps is left to the caller's onTap.
 */
function IconButton({
  icon,
  label,
  onTap,
}: {
  readonly icon: string;
  readonly label: string;
  readonly onTap: () => void;
}) {
  return (
    <button type="button" className="mine-tab__icon-button" onClick={onTap}>
      <img src={icon} alt="" />
      <span>{label}</span>
    </button>
  );
}

export interface MineTabPageProps {
  /** The account header; it follows the signed-in user by itself. */
  readonly header: ReactNode;
}

export default function MineTabPage({ header }: MineTabPageProps) {
  const works = useWorksController();

  const openSettings = useThrottled(() => openSettingPage(), { timeout: 1000 });
  const refreshWorks = useSingleFlight(async () => {
    showLoading();
    try {
      // A user record that failed to load comes back with the list.
      await Promise.all([works.reload(), works.reloadMissingUser()]);
    } finally {
      hideLoading();
    }
  });

  const openCustomerService = () => openWebPage(AppContext.instance.environment.contactUrl, { title: '' });

  return (
    <div className="tab-page mine-tab" data-testid="mine-tab">
      <div className="mine-tab__top">
        {header}
        <IconButton icon="/assets/icons/common/ic_setting.png" label="设置" onTap={openSettings} />
        <span className="mine-tab__gap" />
        <IconButton icon="/assets/icons/common/ic_customer_service.png" label="客服" onTap={openCustomerService} />
      </div>
      <div className="mine-tab__title-row">
        <span className="mine-tab__title">我的视频</span>
        <button
          type="button"
          className="mine-tab__refresh"
          aria-label="刷新"
          data-testid="works-refresh"
          onClick={() => void refreshWorks()}
        >
          <img src="/assets/icons/common/ic_refresh2.png" alt="" />
        </button>
      </div>
      <div className="mine-tab__notice">
        <span className="mine-tab__notice-icon" />
        <span className="mine-tab__notice-text">视频将为您保存30天，请及时下载保存到相册～</span>
      </div>
      <WorksListView />
    </div>
  );
}
