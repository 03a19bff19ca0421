/** Badge login; no badge reader is attached to a browser console. */
export class BadgeLoginService {
  private static _instance: BadgeLoginService | null = null;
  static get instance(): BadgeLoginService {
    return (BadgeLoginService._instance ??= new BadgeLoginService());
  }
  private constructor() {}
  readonly isAvailable = false;
}
