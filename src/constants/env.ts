/*
 * Parses the environment text when loadEnv runs and answers lookups from one module-level table.
 * Before that envValue gives undefined, and a later load replaces the whole table.
 */
import Constants from 'expo-constants';

// The packaged environment file: one KEY=value a line.
let values: Record<string, string> | undefined;

export function parseEnvFile(text: string): Record<string, string> {
  const result: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    // Skips lines without an equals sign (-1) or without a key (0).
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && /^(['"]).*\1$/.test(value)) value = value.slice(1, -1);
    result[key] = value;
  }
  return result;
}

export async function loadEnv(text?: string): Promise<void> {
  const packed = text ?? (Constants.expoConfig?.extra?.envFile as string | undefined) ?? '';
  values = parseEnvFile(packed);
}

export function envValue(key: string): string | undefined {
  return values?.[key];
}
