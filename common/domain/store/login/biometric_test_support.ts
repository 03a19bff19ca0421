import type { BiometricAuthenticator } from '../user/user_store_dependencies';
import type { BiometricPromptOptions } from './biometric_service';

/** What the next prompt answers: accepted, refused, or a failure to throw. */
export type PromptAnswer = boolean | Error;

/**
 * A biometric authenticator for tests: a device with biometrics enrolled
 * unless told otherwise, whose prompts answer from a queue (accepted when
 * the queue is empty) and are recorded.
 */
export class FakeBiometricAuthenticator implements BiometricAuthenticator {
  canCheck = true;
  deviceSupported = true;
  enrolled: string[] = ['fingerprint'];
  readonly answers: PromptAnswer[] = [];
  readonly prompts: { reason: string; options: BiometricPromptOptions | undefined }[] = [];

  async canCheckBiometrics(): Promise<boolean> {
    return this.canCheck;
  }

  async isDeviceSupported(): Promise<boolean> {
    return this.deviceSupported;
  }

  async getAvailableBiometrics(): Promise<string[]> {
    return [...this.enrolled];
  }

  async authenticate(reason: string, options?: BiometricPromptOptions): Promise<boolean> {
    this.prompts.push({ reason, options });
    const answer = this.answers.shift() ?? true;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
