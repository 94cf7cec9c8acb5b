// STUB (lead): widgets fills in. Keep the export and the props.
import type { ReactNode } from 'react';

export interface PrimaryButtonProps {
  readonly children: ReactNode;
  readonly onClick?: () => void;
  readonly height?: number;
  readonly width?: number | string;
  readonly shadow?: boolean;
  readonly disabled?: boolean;
  readonly className?: string;
}

export function PrimaryButton({ children, onClick, disabled }: PrimaryButtonProps) {
  return (
    <button type="button" onClick={onClick} disabled={disabled}>
      {children}
    </button>
  );
}
