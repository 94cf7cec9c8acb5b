/** The settings page's cards of rows: a title, an optional trailing part and an arrow each. */
import type { ReactNode } from 'react';
import { assetUrl } from '../widgets/assetUrl';

export interface SettingsRowProps {
  readonly title: ReactNode;
  readonly trailing?: ReactNode;
  readonly showArrow?: boolean;
  /** A tap anywhere on the row; a row without one does nothing. */
  readonly onTap?: () => void;
}

export function SettingsRow({ title, trailing, showArrow = false, onTap }: SettingsRowProps) {
  const content = (
    <>
      <span className="settings-row__title">{title}</span>
      <span className="settings-row__space" />
      {trailing !== undefined && <span className="settings-row__trailing">{trailing}</span>}
      {showArrow && (
        <img
          className="settings-row__arrow"
          src={assetUrl('assets/icons/common/ic_arrow_right.png')}
          alt=""
          width={20}
          height={20}
        />
      )}
    </>
  );
  return onTap ? (
    <button type="button" className="settings-row settings-row--tappable" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="settings-row">{content}</div>
  );
}

/** A frosted card of rows separated by thin lines; nothing at all without rows. */
export function SettingsGroup({ children, label }: { readonly children: ReactNode[]; readonly label?: string }) {
  const rows = children.filter((row) => row !== null && row !== undefined && row !== false);
  if (rows.length === 0) return null;
  return (
    <section className="settings-group" aria-label={label}>
      {rows}
    </section>
  );
}
