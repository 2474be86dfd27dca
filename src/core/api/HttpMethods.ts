import type { EndpointMethod } from './endpointCatalogue';

/** The request methods of the call layer, by name; an endpoint of the catalogue names its `verb`. */
export class HttpMethods {
  static readonly post = new HttpMethods('post', 'POST');
  static readonly put = new HttpMethods('put', 'PUT');
  static readonly patch = new HttpMethods('patch', 'PATCH');
  static readonly get = new HttpMethods('get', 'GET');
  static readonly delete = new HttpMethods('delete', 'DELETE');

  static readonly values: readonly HttpMethods[] = [
    HttpMethods.post,
    HttpMethods.put,
    HttpMethods.patch,
    HttpMethods.get,
    HttpMethods.delete,
  ];

  private constructor(
    readonly name: string,
    /** The method as written on the wire. */
    readonly verb: EndpointMethod,
  ) {}

  toString(): string {
    return `HttpMethods.${this.name}`;
  }
}
