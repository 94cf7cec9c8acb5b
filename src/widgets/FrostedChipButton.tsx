/*
 * A stateless button with its icon before the label; `type="button"` keeps it from submitting a
 * surrounding form.
 */
import type { ReactNode } from 'react';
import './widgets.css';

export interface FrostedChipButtonProps {
  readonly icon: ReactNode;
  readonly label: string;
  /**
   * Without it the chip still renders enabled, but has no action of its own.
   */
  readonly onClick?: () => void;
  readonly className?: string;
}

/** The small frosted chip of the material actions ("复制", "保存素材"...). */
export function FrostedChipButton({ icon, label, onClick, className }: FrostedChipButtonProps) {
  return (
    <button type="button" className={`hy-frosted-chip${className ? ` ${className}` : ''}`} onClick={onClick}>
      {icon}
      <span>{label}</span>
    </button>
  );
}
