/**
 * Where the browser tests' build of the app goes (kept apart from dist/). TALVO_E2E_BUILD_DIR
 * gives a run a folder of its own, so two runs on one machine never rebuild under each other.
 */
export const E2E_BUILD_DIR = process.env.TALVO_E2E_BUILD_DIR || 'node_modules/.cache/talvo-e2e-build';
