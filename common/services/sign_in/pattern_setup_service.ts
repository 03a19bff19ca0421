/**
 * The pattern set-up after a login. It is offered only on the Linux kiosk
 * flavour, never in the console, so the request returns at once.
 */
export class PatternSetupService {
  private static _instance: PatternSetupService | null = null;
  static get instance(): PatternSetupService {
    return (PatternSetupService._instance ??= new PatternSetupService());
  }
  private constructor() {}

  async requestPatternSetupAfterLogin(): Promise<void> {}
}
