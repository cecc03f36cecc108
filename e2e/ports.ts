// Ports of the test servers; several checkouts can test at once on their own ports.
export const STATIC_PORT = Number(process.env['E2E_STATIC_PORT'] ?? 4300);
export const SSR_PORT = Number(process.env['E2E_SSR_PORT'] ?? 4301);
/** The REST stand-in the server render reads shared sessions from: next to the server's port. */
export const REST_PORT = Number(process.env['E2E_REST_PORT'] ?? SSR_PORT + 1);
export const REST_ORIGIN = `http://127.0.0.1:${REST_PORT}`;
export const REST_BASE = `${REST_ORIGIN}/v1beta1/projects/demo-grivo/databases/(default)/documents`;
