/** Registers the use cases in the service locator. */
export class UseCaseModule {
  private constructor() {}

  static async configureUseCaseModuleInjection(): Promise<void> {
    // No use case needs registering yet.
  }
}
