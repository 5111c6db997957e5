/** A keep-alive JSON client for the load drivers: lighter than fetch, one socket per caller. */
import http from 'node:http';

export interface Reply {
  status: number;
  errordet: string | undefined;
  text: string;
}

/**
 * `sockets` caps the requests in flight: with 4 sockets, a fifth simultaneous call waits in the
 * agent's queue, and that wait is part of the time its caller measures.
 */
export function client(base: string, sockets: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: sockets });
  const { hostname, port } = new URL(base);
  return (
    path: string,
    body: string,
    auth: string,
    headers: Record<string, string> = {},
  ): Promise<Reply> =>
    new Promise((resolve, reject) => {
      // `path` comes without its leading slash. The length is counted in bytes, as non-ASCII text
      // takes more bytes than characters.
      const request = http.request(
        {
          agent,
          hostname,
          port,
          path: `/${path}`,
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(body),
            Authorization: auth,
            ...headers,
          },
        },
        (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (c: Buffer) => chunks.push(c));
          // Decoded only once whole, because a multi-byte character may be split between two
          // chunks.
          response.on('end', () => {
            const errordet = response.headers.errordet;
            // An HTTP error status resolves too; only connection or stream errors reject, so
            // callers must check `status`.
            resolve({
              status: response.statusCode ?? 0,
              errordet: typeof errordet === 'string' ? errordet : undefined,
              text: Buffer.concat(chunks).toString('utf8'),
            });
          });
          response.on('error', reject);
        },
      );
      request.on('error', reject);
      request.end(body);
    });
}
