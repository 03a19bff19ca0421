/** Smart-card reading; no reader is attached to a browser console. */
export class SmartCardService {
  private static _instance: SmartCardService | null = null;
  static get instance(): SmartCardService {
    return (SmartCardService._instance ??= new SmartCardService());
  }
  private constructor() {}
  readonly isAvailable = false;
}
