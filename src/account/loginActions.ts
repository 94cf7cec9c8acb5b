/** What a tap on one of the login sheet's sign-in buttons does. */
export interface LoginTap {
  /** Whether the agreement is ticked at the time of the tap. */
  readonly agreed: boolean;
  readonly flow: () => Promise<void>;
  readonly shake: () => void;
  readonly close: () => void;
}

/**
 * Unticked: shake the agreement row and do nothing else. Ticked: run the flow and close the
 * sheet after it, whatever its outcome (the flows report their own failures).
 */
export async function runLoginTap({ agreed, flow, shake, close }: LoginTap): Promise<void> {
  if (!agreed) {
    shake();
    return;
  }
  try {
    await flow();
  } finally {
    close();
  }
}
