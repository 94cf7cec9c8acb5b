/*
 * Runs displayNameOf over a table of users: unless bindStatus is exactly true, the greeting wins
 * over the nickname, and bound users fall back from nickname to username to an empty string.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppContext } from '../core/AppContext';
import { displayNameOf } from './displayName';

beforeEach(() => {
  const packageInfo = { appName: '禾屿', packageName: 'p', version: '1.0.0', buildNumber: '1', buildSignature: '' };
  // The greeting takes appName from the shared AppContext, so this must be in place before each
  // case.
  AppContext.resetForTests().packageInfo = packageInfo;
});

describe('displayNameOf', () => {
  it.each([
    { user: { bindStatus: false, nickname: '小禾', username: 'u1' }, name: '尊贵的禾屿用户' },
    { user: { nickname: '小禾', username: 'u1' }, name: '尊贵的禾屿用户' },
    { user: { bindStatus: true, nickname: '小禾', username: 'u1' }, name: '小禾' },
    { user: { bindStatus: true, username: 'u1' }, name: 'u1' },
    { user: { bindStatus: true }, name: '' },
  ])('$user -> "$name"', ({ user, name }) => {
    expect(displayNameOf(user)).toBe(name);
  });
});
