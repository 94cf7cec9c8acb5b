// STUB (lead): owner fills in. Keep the exported names and signatures.
import { Notifier } from '../app/Notifier';
import type { UserInfo, WorkRecord } from '../data/records';

export class WorksController extends Notifier {
  user?: UserInfo;
  works: readonly WorkRecord[] = [];

  constructor(readonly pageSize = 20) {
    super();
  }

  /** A user record is held or the token is not empty. */
  get isLoggedIn(): boolean {
    return this.user !== undefined;
  }

  async refreshUserInfo(): Promise<void> {}
}
