// Screen tests run under the phone runtime's fetch, which needs the phone's networking. This small
// fetch over node's own HTTP client serves what the app's adapter asks of one: a method, headers and
// a text body; the status and the body as text or JSON.
import http from 'node:http';

export const nodeFetch = ((input: string | URL, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) =>
  new Promise((resolve, reject) => {
    const req = http.request(String(input), { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8');
        const status = res.statusCode ?? 0;
        resolve({ ok: status >= 200 && status < 300, status, text: async () => text, json: async () => JSON.parse(text) });
      });
    });
    req.on('error', () => reject(new TypeError('fetch failed')));
    if (init.body !== undefined) req.write(init.body);
    req.end();
  })) as unknown as typeof fetch;
