/**
 * Browser stand-in. Unavailable unless a test steers it through `window.__heyu.apple.mode`
 * ('credential' | 'cancel' | 'error'); calls are recorded in the shared call log.
 */
import { recordCall, testHooks } from '../testHooks';
import { type AppleAuthorizeOptions, type AppleIdCredential, type AppleSignIn, AppleSignInError } from './definitions';

interface AppleSteering {
  mode?: 'credential' | 'cancel' | 'error';
}

function steering(): AppleSteering {
  const hooks = testHooks();
  // Created on first use and then shared, so a mode set by a test beforehand is kept.
  hooks.apple ??= {};
  return hooks.apple as AppleSteering;
}

export class WebAppleSignIn implements AppleSignIn {
  async authorize(options: AppleAuthorizeOptions): Promise<AppleIdCredential> {
    recordCall('apple', 'authorize', options);
    // The mode is read on every call, so a test can change the outcome between two attempts.
    switch (steering().mode) {
      case 'credential':
        // The token carries the nonce's first eight characters: "0123456789ab" gives
        // "apple-token-01234567".
        return { identityToken: `apple-token-${options.nonce.slice(0, 8)}`, authorizationCode: 'apple-code' };
      case 'cancel':
        throw new AppleSignInError('canceled');
      case 'error':
        throw new AppleSignInError('failed', 'Apple sign-in failed');
      // Reached when no mode is set, which is the normal case outside tests.
      default:
        throw new AppleSignInError('unavailable', 'Sign in with Apple is not available here');
    }
  }
}
