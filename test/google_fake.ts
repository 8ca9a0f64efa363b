// A scripted Google sign-in for tests: each call takes the next step.
import type { GoogleSignInBackend } from '../src/platform/google_sign_in.ts';

export type GoogleStep = { token: string } | 'cancel' | 'error';

export class ScriptedGoogleSignIn implements GoogleSignInBackend {
  readonly calls: (readonly string[])[] = [];

  constructor(private readonly steps: GoogleStep[]) {}

  signIn(scopes: readonly string[]): Promise<string | undefined> {
    // Recorded before the outcome is decided, so cancelled and failed attempts count as calls too.
    this.calls.push(scopes);
    // Steps are taken off the front of the caller's own array; once it is empty, further calls
    // reject.
    const step = this.steps.shift() ?? 'error';
    if (step === 'cancel') return Promise.resolve(undefined);
    if (step === 'error') return Promise.reject(new Error('sign-in failed'));
    return Promise.resolve(step.token);
  }
}
