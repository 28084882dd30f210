import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL, URL } from "node:url";
import react from "@vitejs/plugin-react";
import { build, defineConfig, loadEnv, type Plugin } from "vite";

/** Serves the development server's API under /api on the Vite server's own origin. */
function devServerPlugin(): Plugin {
  return {
    name: "shounuoqian-devserver",
    apply: "serve",
    async configureServer(server) {
      const { createNodeApiHandler } = await import("./devserver/node_handler.ts");
      server.middlewares.use("/api", createNodeApiHandler());
    },
  };
}

/**
 * The page's Content-Security-Policy: the app's own scripts, styles, fonts and images and its API
 * origin, nothing else. Emotion and the toasts add their styles as style elements, hence inline
 * styles. Vite's development client (an inline React refresh preamble and the HMR socket) gets a
 * wider policy while serving only; every build gets the strict one.
 */
function contentSecurityPolicy(apiOrigin: string | null, serving: boolean): string {
  const api = apiOrigin === null ? [] : [apiOrigin];
  const directives: Record<string, string[]> = {
    "default-src": ["'self'"],
    "script-src": serving ? ["'self'", "'unsafe-inline'"] : ["'self'"],
    "style-src": ["'self'", "'unsafe-inline'"],
    "font-src": ["'self'", "data:"],
    "img-src": ["'self'", "data:", "blob:", ...api],
    "connect-src": serving ? ["'self'", "ws:", "wss:", ...api] : ["'self'", ...api],
    "object-src": ["'none'"],
    "base-uri": ["'self'"],
    "form-action": ["'self'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(" ")}`)
    .join("; ");
}

function contentSecurityPolicyPlugin(mode: string): Plugin {
  let serving = false;
  return {
    name: "shounuoqian-content-security-policy",
    configResolved(config) {
      serving = config.command === "serve";
    },
    transformIndexHtml() {
      const env = loadEnv(mode, process.cwd(), "VITE_");
      // Production talks to its own origin; a development build to the page's origin unless set.
      const configured =
        mode === "production"
          ? env.VITE_PROD_API_ORIGIN || "https://api.shounuoqian.invalid"
          : env.VITE_DEV_API_ORIGIN || null;
      const apiOrigin = configured === null ? null : new URL(configured).origin;
      return [
        {
          tag: "meta",
          attrs: {
            "http-equiv": "Content-Security-Policy",
            content: contentSecurityPolicy(apiOrigin, serving),
          },
          injectTo: "head-prepend",
        },
      ];
    },
  };
}

type Snapshot = import("./src/prerender").Snapshot;

/** Replaces the one match of `pattern` in `page`, or fails the build when there is none. */
function replaceOnce(page: string, pattern: RegExp, replacement: (match: string) => string) {
  const matches = page.match(new RegExp(pattern, "g")) ?? [];
  if (matches.length !== 1) throw new Error(`Expected one ${pattern} in the page`);
  return page.replace(pattern, replacement);
}

/**
 * The built page with the snapshot in its root element, the snapshot's styles and the page's
 * stylesheet inline in the head, and the scripts after the markup: the screen paints as soon as
 * the page has arrived, with no request before it.
 */
async function withSnapshot(page: string, snapshot: Snapshot, outDir: string): Promise<string> {
  const scripts: string[] = [];
  let result = page.replace(
    /\s*<(script type="module"[^>]*><\/script|link rel="modulepreload"[^>]*)>/g,
    (tag) => {
      scripts.push(tag.trim());
      return "";
    },
  );
  // The page's own stylesheet first, as it was linked before the styles that the app inserts.
  let styles = "";
  for (const [tag, href] of [
    ...result.matchAll(/\s*<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g),
  ]) {
    styles += `<style>${await readFile(join(outDir, href ?? ""), "utf8")}</style>`;
    result = result.replace(tag, "");
  }
  styles += snapshot.styles;
  result = replaceOnce(result, /<\/head>/, () => `${styles}\n  </head>`);
  const { name, value } = snapshot.rootAttribute;
  result = replaceOnce(
    result,
    /<div id="root"><\/div>/,
    () => `<div id="root" ${name}="${value}">${snapshot.html}</div>`,
  );
  return replaceOnce(result, /<\/body>/, () => `${scripts.join("\n    ")}\n  </body>`);
}

/**
 * Production builds write the first screen's snapshot into the page: a server build of
 * `src/prerender.tsx`, from the same sources and settings, renders it. The development build
 * starts unprerendered.
 */
function prerenderPlugin(mode: string): Plugin {
  let root = process.cwd();
  let outDir = "dist";
  return {
    name: "shounuoqian-prerender",
    apply: (_config, env) => env.command === "build" && !env.isSsrBuild && mode === "production",
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const serverDir = await mkdtemp(join(tmpdir(), "shounuoqian-prerender-"));
      await build({
        root,
        mode,
        configFile: fileURLToPath(import.meta.url),
        logLevel: "warn",
        // Bundled whole, so that the snapshot uses the very code of the client build.
        ssr: { noExternal: true },
        build: {
          ssr: "src/prerender.tsx",
          outDir: serverDir,
          emptyOutDir: true,
          copyPublicDir: false,
          manifest: false,
          rolldownOptions: { output: { entryFileNames: "prerender.mjs" } },
        },
      });
      try {
        const entry = pathToFileURL(join(serverDir, "prerender.mjs")).href;
        const { renderSnapshot } = (await import(entry)) as typeof import("./src/prerender");
        const pagePath = join(outDir, "index.html");
        const page = await readFile(pagePath, "utf8");
        await writeFile(pagePath, await withSnapshot(page, await renderSnapshot(), outDir));
      } finally {
        await rm(serverDir, { recursive: true, force: true });
      }
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), devServerPlugin(), contentSecurityPolicyPlugin(mode), prerenderPlugin(mode)],
  resolve: {
    alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) },
  },
  build: {
    outDir: "dist",
    sourcemap: false,
    manifest: true,
    chunkSizeWarningLimit: 1200,
  },
  server: { host: "127.0.0.1", port: 5173 },
  preview: { host: "127.0.0.1", port: 4173 },
}));
