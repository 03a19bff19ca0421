import type { Chain, Interceptor } from '../network/rest/interceptor';
import type { RestResponse } from '../network/rest/rest_response';
import type { QueryValue } from '../network/rest/rest_request';
import { clock } from '../../utils/env/clock';

/** Makes version and configuration reads bypass every cache with a "_t" parameter. */
export class CacheBusterInterceptor implements Interceptor {
  readonly fragments: readonly string[] = ['/version', '/config.json'];

  intercept(chain: Chain): Promise<RestResponse<unknown>> {
    const request = chain.request;
    if (request.method === 'GET' && this.fragments.some((f) => request.path.includes(f))) {
      const parameters = new Map<string, QueryValue>(request.parameters);
      parameters.set('_t', String(clock().now()));
      return chain.proceed({ ...request, parameters });
    }
    return chain.proceed(request);
  }
}
