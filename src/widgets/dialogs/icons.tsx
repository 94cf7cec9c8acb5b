/** The toast icons: 40 px line icons drawn in the overlay's white. */
import type { ToastIcon } from './feedbackStore';

/**
 * Outlines on a 24 x 24 grid. Typing the table by `ToastIcon` makes a new icon name without a path
 * a compile error.
 */
const PATHS: Record<ToastIcon, string> = {
  success:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16Zm4.6-12.1L10 14.5l-2.6-2.6L6 13.3l4 4 8-8-1.4-1.4Z',
  info: 'M11 7h2v2h-2V7Zm0 4h2v6h-2v-6Zm1-9a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16Z',
  error: 'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4l5.6 5.6L5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6L19 6.4Z',
};

/**
 * The view box scales the 24-unit outline to 40 px. Hidden from screen readers, as the toast's
 * text carries the message.
 */
export function ToastIconView({ icon }: { readonly icon: ToastIcon }) {
  return (
    <svg className="app-toast-icon" width={40} height={40} viewBox="0 0 24 24" aria-hidden="true" data-icon={icon}>
      <path fill="currentColor" d={PATHS[icon]} />
    </svg>
  );
}
