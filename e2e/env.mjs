// Where the end-to-end tests serve the web build and the local link service. The E2E_* variables
// let two runs share a machine.
const env = typeof process === "undefined" ? {} : process.env;
export const WEB_PORT = Number(env.E2E_WEB_PORT || 8790);
export const LINK_PORT = Number(env.E2E_LINK_PORT || 8791);
export const DIST_DIR = env.E2E_DIST || "dist";
export const WEB_ORIGIN = `http://127.0.0.1:${WEB_PORT}`;
export const E2E_LINK_SERVICE_URL = `http://127.0.0.1:${LINK_PORT}/macros/s/velunor-e2e-link-service-00000000000000000000000000000000000000000000000/exec`;
