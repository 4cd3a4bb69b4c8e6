// What the bench's pages are called and whom the bench server serves, shared by the server,
// the fake host and the loads without loading the static pages' components.

export const benchToken = 'dev-token-10001';

export const moduleRoute = '/module/index.html?platform=android#/payRecord';

/** The static pages of the module's first rows: only the rules they use, or all of the CSS. */
export const staticRoutes = {
  minimal: '/bench/static-rows-minimal.html',
  full: '/bench/static-rows-full.html',
} as const;
