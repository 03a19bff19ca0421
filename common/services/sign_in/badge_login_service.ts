/** Badge login; no badge reader is attached to a browser console, so it does nothing. */
export class BadgeLoginService {
  private static _instance: BadgeLoginService | null = null;
  static get instance(): BadgeLoginService {
    return (BadgeLoginService._instance ??= new BadgeLoginService());
  }
  private constructor() {}
}
