// STUB (lead): owner fills in operations. Keep the key and the class name.
import { ServiceKey } from '../app/registry';

export interface UserService {
  readonly serviceName: string;
}

export class UserApiService implements UserService {
  readonly serviceName = 'UserService';
}

export const UserServiceKey = new ServiceKey<UserService>('UserService');
