import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve } from "node:path";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".json": "application/json",
  ".txt": "text/plain; charset=utf-8",
};

export type StaticServer = Readonly<{ origin: string; close: () => Promise<void> }>;

/**
 * Serves a build's folder on a free local port, uncompressed and uncached, as a plain web host
 * would: files by path, the page for every client route. `extra` answers paths of its own.
 */
export async function serveBuild(
  dir: string,
  extra: Readonly<Record<string, string>> = {},
): Promise<StaticServer> {
  const root = resolve(dir);
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://localhost").pathname);
    const send = (status: number, type: string, body: Buffer | string) => {
      response.writeHead(status, { "Content-Type": type, "Cache-Control": "no-store" });
      response.end(body);
    };
    const page = extra[path];
    if (page !== undefined) return send(200, TYPES[".html"] ?? "", page);
    const file = normalize(join(root, path));
    const isFile = file.startsWith(root) && extname(file) !== "";
    const target = isFile ? file : join(root, "index.html");
    readFile(target).then(
      (body) => send(200, TYPES[extname(target)] ?? "application/octet-stream", body),
      () => send(404, "text/plain", "Not found"),
    );
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
