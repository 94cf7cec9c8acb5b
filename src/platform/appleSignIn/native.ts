/*
 * Runs the sign-in through a native plugin and turns its rejections into AppleSignInError, so
 * callers need to handle only that type's codes.
 */
import { registerPlugin } from '@capacitor/core';
import { type AppleAuthorizeOptions, type AppleIdCredential, type AppleSignIn, AppleSignInError } from './definitions';

interface AppleSignInPlugin {
  authorize(options: { scopes: string[]; nonce: string }): Promise<AppleIdCredential>;
}

const plugin = registerPlugin<AppleSignInPlugin>('AppleSignIn');

export class NativeAppleSignIn implements AppleSignIn {
  async authorize(options: AppleAuthorizeOptions): Promise<AppleIdCredential> {
    try {
      // The await matters: returning the bare promise would let a rejection slip past the catch
      // below.
      return await plugin.authorize({ scopes: [...options.scopes], nonce: options.nonce });
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'canceled') throw new AppleSignInError('canceled');
      // Capacitor itself rejects with UNIMPLEMENTED when the plugin is missing.
      if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') throw new AppleSignInError('unavailable');
      throw new AppleSignInError('failed', error instanceof Error ? error.message : String(error));
    }
  }
}
