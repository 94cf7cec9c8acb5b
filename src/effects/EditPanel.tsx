import type { ReactNode } from 'react';

export interface EditPanelProps {
  /** Share of the page's height the panel takes. */
  readonly heightRatio: number;
  readonly header: ReactNode;
  /** The main button, pinned over the bottom of the scrolling area. */
  readonly action: ReactNode;
  readonly children: ReactNode;
  readonly className?: string;
  readonly testId?: string;
}

/**
 * The frame of both edit panels: rounded top corners over the blurred page, a gradient to black,
 * the header, a scrolling area whose end can be scrolled above the pinned button. A tap outside
 * a text field takes the focus away (and the keyboard with it), as the web view does anyway.
 */
export function EditPanel({ heightRatio, header, action, children, className, testId }: EditPanelProps) {
  return (
    <div
      className={`effect-panel${className ? ` ${className}` : ''}`}
      style={{ height: `${heightRatio * 100}%` }}
      data-testid={testId}
    >
      {header}
      <div className="effect-panel__scroll">{children}</div>
      <div className="effect-panel__action">{action}</div>
    </div>
  );
}
