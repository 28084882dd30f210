import { fileURLToPath, URL } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";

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

export default defineConfig(({ mode }) => ({
  plugins: [react(), devServerPlugin(), contentSecurityPolicyPlugin(mode)],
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
