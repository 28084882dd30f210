export enum Environment {
  dev = "dev",
  staging = "staging",
  prod = "prod",
}

const ENVIRONMENT_ORDER: readonly Environment[] = [
  Environment.dev,
  Environment.staging,
  Environment.prod,
];

/** The production server's origin (no path); a build-time setting with a placeholder default. */
const PROD_ORIGIN: string =
  import.meta.env.VITE_PROD_API_ORIGIN || "https://api.shounuoqian.invalid";

/**
 * The development server's origin. By default the page's own origin, so that a dev build served by
 * any web server that also answers /api works unchanged.
 */
function devOrigin(): string {
  const configured = import.meta.env.VITE_DEV_API_ORIGIN;
  if (configured) return configured;
  return typeof window !== "undefined" ? window.location.origin : "http://localhost:5173";
}

export class AppEnvironment {
  /** Fixed at build time: a production build is prod, any other build is dev. */
  static readonly currentEnv: Environment =
    import.meta.env.MODE === "production" ? Environment.prod : Environment.dev;

  static get baseUrl(): string {
    return AppEnvironment.baseUrlFor(AppEnvironment.currentEnv);
  }

  static baseUrlFor(env: Environment): string {
    return ENVIRONMENT_ORDER.indexOf(env) > 1 ? PROD_ORIGIN : `${devOrigin()}/api`;
  }

  static readonly websiteUrl: string =
    import.meta.env.VITE_WEBSITE_URL || "https://shounuoqian.invalid";

  static readonly supportEmail: string =
    import.meta.env.VITE_SUPPORT_EMAIL || "support@shounuoqian.invalid";
}
