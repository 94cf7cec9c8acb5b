import { assetUrl } from './assetUrl';
import './widgets.css';

/** The round back arrow at the top left of a full-screen page, below the status bar. */
export function PageBackButton({ onClick }: { readonly onClick: () => void }) {
  return (
    <button type="button" className="hy-page-back" aria-label="返回" onClick={onClick}>
      <img src={assetUrl('assets/icons/common/ic_back2.png')} alt="" width={36} height={36} />
    </button>
  );
}
