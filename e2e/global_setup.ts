import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { createWriteStream, mkdirSync } from "node:fs";
import { createServer } from "node:net";
import type { TestProject } from "vitest/node";

/** The fixed verification code the development server uses during the journeys. */
export const FIXED_CODE = "246810";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    fixedCode: string;
  }
}

async function freePort(): Promise<number> {
  const server = createServer();
  server.listen(0, "127.0.0.1");
  await once(server, "listening");
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  server.close();
  await once(server, "close");
  return port;
}

let child: ChildProcess | undefined;

/** Serves the development build and the development API on one origin for the journeys. */
export default async function setup(project: TestProject) {
  const port = Number(process.env.E2E_PORT) || (await freePort());
  child = spawn(process.execPath, ["--import", "tsx", "devserver/serve.ts"], {
    env: {
      ...process.env,
      PORT: String(port),
      DEV_FIXED_CODE: FIXED_CODE,
      DEV_ACCESS_TOKEN_TTL: process.env.DEV_ACCESS_TOKEN_TTL ?? "900",
      // A machine in another zone than its users' phones.
      TZ: "UTC",
      DEV_TIME_ZONE: "Asia/Shanghai",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const started = child;
  mkdirSync("e2e/artifacts", { recursive: true });
  started.stdout?.pipe(createWriteStream("e2e/artifacts/devserver.log"));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error("The development server did not start in time")),
      30_000,
    );
    started.stdout?.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("Serving")) {
        clearTimeout(timer);
        resolve();
      }
    });
    started.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`The development server exited with ${code}`));
    });
  });
  project.provide("baseUrl", `http://127.0.0.1:${port}`);
  project.provide("fixedCode", FIXED_CODE);
  return async () => {
    started.kill("SIGTERM");
    await once(started, "exit");
  };
}
