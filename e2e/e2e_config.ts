// Where the journeys' back end, web build and browser are. The global setup picks free ports
// and hands them to the journeys through the environment.
import path from 'node:path';

export const repoRoot = path.join(__dirname, '..');
export const e2eProjectId = process.env.E2E_PROJECT_ID ?? 'demo-e2e';
export const apiPort = Number(process.env.E2E_API_PORT ?? 8196);
export const webPort = Number(process.env.E2E_WEB_PORT ?? 8197);
export const webUrl = `http://127.0.0.1:${webPort}`;
export const apiUrl = `http://127.0.0.1:${apiPort}`;
export const buildDir = path.join(repoRoot, 'dist-e2e');
export const outDir = path.join(repoRoot, 'e2e', 'out');
export const authEmulatorUrl = `http://127.0.0.1:${process.env.AUTH_PORT ?? 9099}`;
/** The ports a web build was made for (its emulator ports are inlined at export). */
export const portsFile = path.join(buildDir, 'e2e-ports.json');
