/** Organization analytics; does nothing in the console. */
export class OrganizationAnalyticsService {
  private static _instance: OrganizationAnalyticsService | null = null;
  static get instance(): OrganizationAnalyticsService {
    return (OrganizationAnalyticsService._instance ??= new OrganizationAnalyticsService());
  }
  private constructor() {}
}
