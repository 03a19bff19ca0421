/** One interface language the system knows, and whether the app offers it. */
export class Language {
  constructor(
    public countryCode: string,
    public languageCode: string,
    public name: string,
    public enabled: boolean = true,
  ) {}

  toString(): string {
    return `Language(countryCode: ${this.countryCode}, languageCode: ${this.languageCode}, name: ${this.name}, enabled: ${this.enabled})`;
  }
}
