import { availableParallelism } from "node:os";

/**
 * How many journey files run at once. Each worker drives a Chromium of its own against a
 * development server of its own, so a worker takes about two cores; E2E_WORKERS overrides.
 */
export function journeyWorkers(): number {
  const configured = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(configured) && configured > 0) return configured;
  return Math.max(1, Math.min(MAX_WORKERS, Math.floor(availableParallelism() / 2)));
}

// Past this, more browsers on the machine's cores slow every journey more than they gain.
const MAX_WORKERS = 6;
