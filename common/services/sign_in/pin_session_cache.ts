/** The cache of a PIN session; the console keeps none. */
export class PinSessionCache {
  private static _instance: PinSessionCache | null = null;
  static get instance(): PinSessionCache {
    return (PinSessionCache._instance ??= new PinSessionCache());
  }
  private constructor() {}
}
