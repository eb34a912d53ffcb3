/**
 * Ports of the browser tests' own stack, apart from those of `npm start`. `LUMARO_TEST_PORT_BASE`
 * moves the whole stack (and its build folder and database), so two runs can share a machine.
 */
const base = Number(process.env.LUMARO_TEST_PORT_BASE ?? 4100);

export const TEST_PORTS = { appPort: base, communityPort: base + 10, platformPort: base + 20 } as const;
export const TEST_STACK_FILES = {
  outDir: `.test-build/${base}`,
  dbFile: `.data/test-${base}.sqlite`,
} as const;

export const TEST_APP_URL = `http://127.0.0.1:${TEST_PORTS.appPort}/`;
export const TEST_COMMUNITY_URL = `http://127.0.0.1:${TEST_PORTS.communityPort}/`;
export const TEST_PLATFORM_URL = `http://127.0.0.1:${TEST_PORTS.platformPort}/`;
