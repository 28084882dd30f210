import { fileURLToPath, URL } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

/** Serves the development server's API under /api on the Vite server's own origin. */
function devServerPlugin(): Plugin {
  return {
    name: "shounuoqian-devserver",
    apply: "serve",
    async configureServer(server) {
      const { createNodeApiHandler } = await import("./devserver/node_handler");
      server.middlewares.use("/api", createNodeApiHandler());
    },
  };
}

export default defineConfig({
  plugins: [react(), devServerPlugin()],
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
});
