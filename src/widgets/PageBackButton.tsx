import { popRoute } from '../core/navigation/AppRouter';
import { assetUrl } from './assetUrl';
import { useThrottled } from './tapGuards';
import './widgets.css';

const ICONS = {
  /** The bare arrow. */
  arrow: 'assets/icons/common/ic_back2.png',
  /** The arrow on a translucent disc. */
  disc: 'assets/icons/common/ic_bakck.png',
} as const;

export interface PageBackButtonProps {
  /** What a tap does; closes the page, at most once a second, when not given. */
  readonly onClick?: () => void;
  readonly icon?: keyof typeof ICONS;
  /** Where the page places it; by default at the top left, below the status bar. */
  readonly className?: string;
  readonly testId?: string;
}

/** The 36 × 36 back arrow of a full-screen page. */
export function PageBackButton({ onClick, icon = 'arrow', className = 'hy-page-back', testId }: PageBackButtonProps) {
  const close = useThrottled(() => popRoute(), { timeout: 1000 });
  return (
    <button type="button" className={className} aria-label="返回" data-testid={testId} onClick={onClick ?? close}>
      <img src={assetUrl(ICONS[icon])} alt="" width={36} height={36} draggable={false} />
    </button>
  );
}
