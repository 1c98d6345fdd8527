// The Firestore security rules of the app, for the local emulator: the file the emulator loads
// at start, and a call that installs them for one project of an emulator already running.
import fs from 'node:fs';
import path from 'node:path';

import { backendConfig } from './config';

export const FIRESTORE_RULES_FILE = path.join(__dirname, '..', 'firestore.rules');

interface RulesIssue {
  severity?: string;
  description?: string;
  sourcePosition?: { line?: number; column?: number };
}

function describeIssue(issue: RulesIssue): string {
  const where = issue.sourcePosition ?? {};
  return `${FIRESTORE_RULES_FILE}:${where.line ?? 0}:${where.column ?? 0} ${issue.description}`;
}

/** Makes the emulator enforce the app's rules on `projectId`; throws when they do not compile. */
export async function applyFirestoreRules(projectId: string): Promise<void> {
  const config = backendConfig();
  const url =
    `http://${config.host}:${config.firestorePort}` +
    `/emulator/v1/projects/${encodeURIComponent(projectId)}:securityRules`;
  const content = fs.readFileSync(FIRESTORE_RULES_FILE, 'utf8');
  const response = await fetch(url, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } }),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`PUT ${url} failed: ${response.status} ${text}`);
  const issues: RulesIssue[] = (JSON.parse(text) as { issues?: RulesIssue[] }).issues ?? [];
  const errors = issues.filter((issue) => issue.severity === 'ERROR');
  if (errors.length > 0) {
    throw new Error(`The Firestore rules do not compile:\n${errors.map(describeIssue).join('\n')}`);
  }
}
