/**
 * The service's side of the endpoint catalogue the app sends from (`src/core/api/endpointCatalogue`,
 * which imports nothing): every route of the API is registered with the method and at the path its
 * catalogue entry gives, so that each path is written once for both.
 */
import type { FastifyRequest, RouteOptions, RouteShorthandOptions } from 'fastify';

import { API_BASE, endpoints, type Endpoint } from '../src/core/api/endpointCatalogue';
import { pathSegments } from './validate';

export { endpoints, type Endpoint };

/** Every endpoint lies under this path. */
export const API_PREFIX = `/${API_BASE.replace(/\/+$/, '')}`;

/**
 * The endpoint's path under the API prefix, without the "/" after which segments follow: its name
 * in the route's config, the fault switch and the log.
 */
export function endpointName(endpoint: Endpoint): string {
  return endpoint.path.slice(API_BASE.length).replace(/\/$/, '');
}

/**
 * The route of `endpoint` in the part of the service mounted at the API prefix, but for its handler:
 * the endpoint's method, its path (any further segments when the path ends in "/"), its name in the
 * route's config, and `options`. Registered with `app.route({ ...route(endpoint), handler })`.
 */
export function route(
  endpoint: Endpoint,
  options: RouteShorthandOptions = {},
): Omit<RouteOptions, 'handler'> {
  const name = endpointName(endpoint);
  return {
    ...options,
    method: endpoint.method,
    url: endpoint.path.endsWith('/') ? `/${name}/*` : `/${name}`,
    config: { ...options.config, endpoint: name },
  };
}

/** The percent-decoded segments that follow the path of the request's endpoint. */
export function segmentsOf(request: FastifyRequest): string[] {
  return pathSegments(request.url, `${API_PREFIX}/${request.routeOptions.config.endpoint}/`);
}
