// @vitest-environment node
import { execFileSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";

// The repository's lint configuration, run over small probe files in a scratch copy of the
// layout, so that a rule that stops matching (a renamed folder, a wrong pattern) fails here.
const root = resolve(import.meta.dirname, "..");

/**
 * The part of a Biome JSON report entry that the tests read. The category carries the rule's group
 * and name, as in "lint/style/noRestrictedImports".
 */
type Diagnostic = Readonly<{ category: string; location: { path: string } }>;

/**
 * Each key is a path below the scratch folder and each value the whole text of that file. The path
 * matters as much as the text: the same import of profile_screen is refused in
 * main_screen_probe.ts and allowed in main_screen.tsx. The imported modules are not written to the
 * scratch folder, apart from the two cycle files, which must both exist for a cycle to be found.
 */
const probes: Record<string, string> = {
  "src/platform/camera_probe.ts": 'import "@capacitor/camera";\n',
  "src/screens/world/capacitor_probe.ts": 'import "@capacitor/core";\n',
  "src/widgets/secure_probe.ts": 'import "@aparajita/capacitor-secure-storage";\n',
  "src/screens/boost/other_screen_probe.ts":
    'export const load = () => import("@/screens/world/world_screen");\n',
  "src/screens/boost/own_folder_probe.ts":
    'export const load = () => import("@/screens/boost/boost_hub_screen");\n',
  "src/screens/boost/creation_page_probe.ts": 'import "@/pages/task/create_task_rules";\n',
  "src/screens/main_screen_probe.ts": 'import "@/screens/profile/profile_screen";\n',
  "src/screens/main_screen.tsx":
    'import "@/screens/profile/profile_screen";\nimport "@/screens/world/world_screen";\n',
  "src/pages/task/screen_probe.ts": 'import "@/screens/home_screen";\n',
  "src/widgets/screen_probe.ts": 'import "@/screens/home_screen";\n',
  "src/widgets/provider_probe.ts": 'import "@/providers/task_provider";\n',
  "src/utils/provider_probe.ts": 'import "@/providers/task_provider";\n',
  "src/utils/service_probe.ts": 'import "@/services/api_service";\n',
  "src/utils/model_probe.ts": 'import "@/models/task";\n',
  "src/models/screen_probe.ts": 'import "@/screens/login_screen";\n',
  "src/services/provider_probe.ts": 'import "@/providers/auth_provider";\n',
  "src/providers/widget_probe.ts": 'import "@/widgets/task_card";\n',
  "src/providers/service_probe.ts": 'import "@/services/api_service";\n',
  "src/screens/route_table_probe.ts": 'import "@/router/app_router";\n',
  "src/router/route_table_probe.ts": 'import "@/router/app_router";\n',
  "src/main.tsx": 'import "@/router/app_router";\n',
  "src/utils/cycle_a.ts": 'import { b } from "@/utils/cycle_b";\nexport const a = () => b;\n',
  "src/utils/cycle_b.ts": 'import { a } from "@/utils/cycle_a";\nexport const b = () => a;\n',
};

/**
 * Filled once by beforeAll and only read afterwards, so rulesBrokenBy gives a real answer only
 * inside a running test, not while the cases are being collected.
 */
let diagnostics: readonly Diagnostic[] = [];
let scratch = "";

// One Biome run covers all probes, since starting the process is the slow part; the hook gets 30
// seconds for it. The settings and probes have to be on disk before the run.
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), "import-direction-"));
  cpSync(join(root, "biome.json"), join(scratch, "biome.json"));
  // The cycle probes import each other through "@/", which Biome can follow only with the path
  // settings at hand.
  cpSync(join(root, "tsconfig.json"), join(scratch, "tsconfig.json"));
  writeFileSync(join(scratch, "package.json"), "{}\n");
  for (const [path, text] of Object.entries(probes)) {
    // Several probes share a folder; with recursive, a folder that already exists is no error.
    mkdirSync(dirname(join(scratch, path)), { recursive: true });
    writeFileSync(join(scratch, path), text);
  }
  let output: string;
  try {
    // The binary comes from the repository, but the working folder is the scratch copy, so the
    // copied settings apply and reported paths start at "src/", like the probe keys. The scratch
    // folder is no Git repository, hence the version control integration is off.
    output = execFileSync(
      join(root, "node_modules/.bin/biome"),
      ["lint", "--vcs-enabled=false", "--reporter=json", "src"],
      { cwd: scratch, encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] },
    );
  } catch (error) {
    // Biome exits with 1 when it reports errors; the report is on stdout all the same.
    output = (error as { stdout: string }).stdout;
  }
  // Output that is no report throws here and fails the hook; an empty list instead would let the
  // "allows" cases pass unchecked.
  diagnostics = (JSON.parse(output) as { diagnostics: Diagnostic[] }).diagnostics;
}, 30_000);

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Gives one entry per diagnostic, repeats included, with "lint/style/noRestrictedImports"
 * shortened to "style/noRestrictedImports". Backslashes are turned round so that Windows paths
 * match the probe keys.
 */
function rulesBrokenBy(path: string): string[] {
  return diagnostics
    .filter((diagnostic) => diagnostic.location.path.replaceAll("\\", "/") === path)
    .map((diagnostic) => diagnostic.category.replace("lint/", ""));
}

describe("the lint's import direction", () => {
  it.each([
    ["src/screens/world/capacitor_probe.ts", "a screen reaching a Capacitor plugin"],
    ["src/widgets/secure_probe.ts", "a widget reaching the secure storage plugin"],
    ["src/screens/boost/other_screen_probe.ts", "a screen loading another screen's folder"],
    ["src/screens/boost/creation_page_probe.ts", "a screen importing the creation page"],
    ["src/screens/main_screen_probe.ts", "a top-level screen file other than the shell"],
    ["src/pages/task/screen_probe.ts", "the creation page importing a screen"],
    ["src/widgets/screen_probe.ts", "a widget importing a screen"],
    ["src/utils/provider_probe.ts", "a utility importing a provider"],
    ["src/utils/service_probe.ts", "a utility importing a service"],
    ["src/models/screen_probe.ts", "a model importing a screen"],
    ["src/services/provider_probe.ts", "a service importing a provider"],
    ["src/providers/widget_probe.ts", "a provider importing a widget"],
    ["src/screens/route_table_probe.ts", "a screen importing the route table"],
  ])("rejects %s (%s)", (path) => {
    // The exact list is compared, so a second diagnostic of any rule in the probe fails the case
    // too.
    expect(rulesBrokenBy(path)).toEqual(["style/noRestrictedImports"]);
  });

  it.each([
    ["src/platform/camera_probe.ts", "a platform module wrapping its plugin"],
    ["src/screens/boost/own_folder_probe.ts", "a screen loading a file of its own folder"],
    ["src/screens/main_screen.tsx", "the shell composing its tabs"],
    ["src/widgets/provider_probe.ts", "a widget watching a provider"],
    ["src/utils/model_probe.ts", "a utility reading a model"],
    ["src/providers/service_probe.ts", "a provider calling a service"],
    ["src/router/route_table_probe.ts", "the router reading its route table"],
    ["src/main.tsx", "the entry reading the route table"],
  ])("allows %s (%s)", (path) => {
    expect(rulesBrokenBy(path)).toEqual([]);
  });

  it("rejects an import cycle through the path alias", () => {
    // Both files lie on the cycle, so each must be reported; toContain tolerates other diagnostics
    // beside it.
    expect(rulesBrokenBy("src/utils/cycle_a.ts")).toContain("suspicious/noImportCycles");
    expect(rulesBrokenBy("src/utils/cycle_b.ts")).toContain("suspicious/noImportCycles");
  });
});
