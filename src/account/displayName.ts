import { AppContext } from '../core/AppContext';
import type { UserInfo } from '../data/records';

/** An unbound (tourist) account is greeted by the app's name whatever its nickname. */
export function displayNameOf(user: UserInfo): string {
  if (user.bindStatus !== true) return `尊贵的${AppContext.instance.packageInfo.appName}用户`;
  return user.nickname ?? user.username ?? '';
}
