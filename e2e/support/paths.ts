/** Where the browser tests' build of the app goes (kept apart from dist/). */
export const E2E_BUILD_DIR = 'node_modules/.cache/talvo-e2e-build';
