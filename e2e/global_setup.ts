import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { createWriteStream, mkdirSync } from "node:fs";
import { createServer } from "node:net";
import type { TestProject } from "vitest/node";
import { journeyWorkers } from "./workers";

/** The fixed verification code the development server uses during the journeys. */
export const FIXED_CODE = "246810";

declare module "vitest" {
  export interface ProvidedContext {
    /** One development server per journey worker, in the order of the workers' pool ids. */
    baseUrls: string[];
    fixedCode: string;
    /** How far the journeys' "now" is ahead of the machine's time (see now.ts). */
    clockOffsetMs: number;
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

/** Serves the development build and the development API on one origin, logging to `logName`. */
async function startServer(port: number, logName: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "devserver/serve.ts"], {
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
  child.stdout?.pipe(createWriteStream(`e2e/artifacts/${logName}`));
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error("The development server did not start in time")),
      30_000,
    );
    child.stdout?.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes("Serving")) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`The development server exited with ${code}`));
    });
  });
  return child;
}

/** With E2E_NOW set, the shift from the machine's time to that moment; otherwise zero. */
function chosenOffset(): number {
  const chosen = process.env.E2E_NOW;
  if (!chosen) return 0;
  const at = Date.parse(chosen);
  if (Number.isNaN(at)) throw new Error(`E2E_NOW is not a date-time: ${chosen}`);
  return at - Date.now();
}

/** Sets a started server's clock to the journeys' "now". */
async function setClock(url: string, offsetMs: number): Promise<void> {
  const response = await fetch(new URL("/api/__dev/clock", url), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ at: new Date(Date.now() + offsetMs).toISOString() }),
  });
  if (!response.ok) throw new Error(`The clock control of ${url} answered ${response.status}`);
}

/**
 * Starts a development server for each journey worker: a journey's test controls (fail the
 * next request, expire tokens, the clock) then reach only the requests of its own worker.
 */
export default async function setup(project: TestProject) {
  mkdirSync("e2e/artifacts", { recursive: true });
  const count = journeyWorkers();
  const fixedPort = Number(process.env.E2E_PORT);
  const ports: number[] = [];
  for (let i = 0; i < count; i++) ports.push(fixedPort ? fixedPort + i : await freePort());
  const started = await Promise.allSettled(
    ports.map((port, i) => startServer(port, `devserver-${i + 1}.log`)),
  );
  const children = started.flatMap((r) => (r.status === "fulfilled" ? [r.value] : []));
  const stopAll = async () => {
    await Promise.all(
      children.map(async (child) => {
        if (child.exitCode !== null) return;
        child.kill("SIGTERM");
        await once(child, "exit");
      }),
    );
  };
  const failure = started.find((r) => r.status === "rejected");
  if (failure) {
    await stopAll();
    throw failure.reason;
  }
  const urls = ports.map((port) => `http://127.0.0.1:${port}`);
  const offsetMs = chosenOffset();
  if (offsetMs !== 0) {
    try {
      await Promise.all(urls.map((url) => setClock(url, offsetMs)));
    } catch (error) {
      await stopAll();
      throw error;
    }
  }
  project.provide("baseUrls", urls);
  project.provide("clockOffsetMs", offsetMs);
  project.provide("fixedCode", FIXED_CODE);
  return stopAll;
}
