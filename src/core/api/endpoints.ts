import { config } from '@/config';

import { endpoints } from './endpointCatalogue';

export {
  API_BASE,
  endpoints,
  type Endpoint,
  type EndpointForm,
  type EndpointMethod,
} from './endpointCatalogue';

/** Every endpoint path, in catalogue order. */
export const endpointPaths: readonly string[] = Object.values(endpoints).map((e) => e.path);

/** The full address of a path under the configured base address (read at the moment of the call). */
export function apiUrl(path: string): string {
  const baseUrl = config.apiBaseUrl.replace(/\/+$/, '');
  const relative = path.replace(/^\/+/, '');
  return `${baseUrl}/${relative}`;
}
