import { NolbeApp } from '../../constants/AppSettings/nolbe_app';
import { CacheBusterInterceptor } from '../interceptors/cache_buster_interceptor';
import { DynamicApiAuthInterceptor } from '../interceptors/dynamic_api_auth_interceptor';
import { DuvidavUvevevi } from '../backend_api/swagger_dudavor.swagger';
import { Swagger } from '../backend_api/swagger.swagger';
import { SwaggerOstrel } from '../backend_api/swagger_ostrel.swagger';
import { SwaggerOstrelPrivate } from '../backend_api/swagger_ostrel_private.swagger';
import type { Interceptor } from '../network/rest/interceptor';
import type { SessionTokens } from '../../utils/di/session_ports';
import { nullError } from '../../utils/null_error';
import { _HttpClientWithTimeout } from '../network/rest/http_client_with_timeout';

/**
 * The one place where generated clients are put together: a base address,
 * the timeout transport, the cache buster then the authentication
 * interceptor, and the backend's converter. Nothing is cached.
 */
export class ApiClientFactory {
  constructor(readonly tokenStore: SessionTokens) {}

  private interceptors(): Interceptor[] {
    return [new CacheBusterInterceptor(), new DynamicApiAuthInterceptor(this.tokenStore)];
  }

  createOpenApiClient(baseUrl: string): Swagger {
    return Swagger.create(baseUrl, new _HttpClientWithTimeout(), this.interceptors());
  }

  createDudavorClient(baseUrl: string): DuvidavUvevevi {
    return DuvidavUvevevi.create(baseUrl, new _HttpClientWithTimeout(), this.interceptors());
  }

  createOstrelClient(): SwaggerOstrel {
    const app = NolbeApp.currentApp;
    if (app == null) throw nullError();
    return SwaggerOstrel.create(app.API_ostrel_url, new _HttpClientWithTimeout(), this.interceptors());
  }

  createOstrelPrivateClient(): SwaggerOstrelPrivate {
    const app = NolbeApp.currentApp;
    if (app == null) throw nullError();
    return SwaggerOstrelPrivate.create(
      app.API_ostrelPrivate_url,
      new _HttpClientWithTimeout(),
      this.interceptors(),
    );
  }

  async getOstrelPrivateClient(): Promise<SwaggerOstrelPrivate> {
    if (NolbeApp.currentApp == null) throw nullError();
    return this.createOstrelPrivateClient();
  }
}
