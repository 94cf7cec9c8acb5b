export const ACTION_DIAL = 'android.intent.action.DIAL';
export const ACTION_SENDTO = 'android.intent.action.SENDTO';

export interface IntentLauncher {
  /** Whether some app can handle an intent with this action and data address. */
  canResolve(action: string, data: string): Promise<boolean>;
  launch(action: string, data: string): Promise<void>;
}
