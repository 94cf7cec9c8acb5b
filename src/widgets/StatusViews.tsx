import type { ReactNode } from 'react';
import { assetUrl } from './assetUrl';
import './widgets.css';

/** The web page's loading view: a thin copper ring over "加载中…". */
export function LoadingView() {
  return (
    <div className="hy-loading-view">
      <span className="hy-loading-view__ring" role="progressbar" aria-label="加载中" />
      <span className="hy-loading-view__text">加载中…</span>
    </div>
  );
}

/** The web page's failure view with its "刷新" button. */
export function NetworkErrorView({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div className="hy-network-error">
      <img src={assetUrl('assets/images/common/status_error.png')} alt="" width={183} height={129} draggable={false} />
      <div className="hy-network-error__text">网络错误 请检查一下网络连接呦～</div>
      <button type="button" className="hy-network-error__retry" onClick={onRetry}>
        刷新
      </button>
    </div>
  );
}

/** Black page background with a warm glow in the top-left corner. */
export function GlowBackground({ children, className }: { readonly children: ReactNode; readonly className?: string }) {
  return (
    <div className={`hy-glow-background${className ? ` ${className}` : ''}`}>
      <div className="hy-glow-background__glow" aria-hidden />
      <div className="hy-glow-background__content">{children}</div>
    </div>
  );
}
