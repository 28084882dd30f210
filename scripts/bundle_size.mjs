// Prints the gzipped size of the JavaScript that the sign-in route loads, from Vite's manifest.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

const BUDGET_KB = 150;
const dist = "dist";
const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8"));

function closure(keys) {
  const seen = new Set();
  const stack = [...keys];
  while (stack.length > 0) {
    const key = stack.pop();
    if (seen.has(key) || !manifest[key]) continue;
    seen.add(key);
    stack.push(...(manifest[key].imports ?? []));
  }
  return seen;
}

const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry);
const login = Object.keys(manifest).filter((key) => key.endsWith("screens/login_screen.tsx"));
const files = new Set([...closure([...entries, ...login])].map((key) => manifest[key].file));
let bytes = 0;
for (const file of files) {
  if (file.endsWith(".js")) bytes += gzipSync(readFileSync(join(dist, file))).length;
}
const kb = bytes / 1024;
// The sign-in screen is part of the entry's chunks unless it has one of its own.
console.log(`Sign-in route JavaScript: ${kb.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB)`);
if (kb > BUDGET_KB) console.warn(`Warning: over the ${BUDGET_KB} KB budget`);
