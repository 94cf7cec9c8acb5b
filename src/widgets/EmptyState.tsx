/*
 * Placeholders for a place with nothing to show: a picture, a title and a subtitle line. The two
 * ready-made states fix their picture and title and hand a `StateImage` to the general
 * `EmptyState`, whose `image` takes any node.
 */
import type { ReactNode } from 'react';
import { assetUrl } from './assetUrl';
import './widgets.css';

export const EMPTY_PICTURE = 'assets/icons/common/empty.png';
export const NO_NETWORK_PICTURE = 'assets/icons/common/no_network.png';

/** A state picture at its fixed 105 x 90. */
export function StateImage({ asset }: { readonly asset: string }) {
  // The empty `alt` makes screen readers skip the picture, so the title has to carry the meaning.
  return <img className="hy-state-image" src={assetUrl(asset)} alt="" width={105} height={90} draggable={false} />;
}

export interface EmptyStateProps {
  readonly title: string;
  /**
   * When left out, its element is still rendered, with empty text.
   */
  readonly subtitle?: string;
  readonly image: ReactNode;
  readonly className?: string;
}

/** Picture, title and an optional subtitle, centred. */
export function EmptyState({ title, subtitle, image, className }: EmptyStateProps) {
  return (
    <div className={`hy-empty-state${className ? ` ${className}` : ''}`}>
      {image}
      <div className="hy-empty-state__title">{title}</div>
      <div className="hy-empty-state__subtitle">{subtitle ?? ''}</div>
    </div>
  );
}

/** "空空如也", optionally with a subtitle. */
export function EmptyListState({ subtitle }: { readonly subtitle?: string }) {
  return <EmptyState title="空空如也" subtitle={subtitle} image={<StateImage asset={EMPTY_PICTURE} />} />;
}

/** The failed-load state: "网络错误" / "请检查网络连接后重试". */
export function NetworkFailedState() {
  return (
    <EmptyState title="网络错误" subtitle="请检查网络连接后重试" image={<StateImage asset={NO_NETWORK_PICTURE} />} />
  );
}
