// Starts the Cloud Firestore emulator and the Firebase Auth emulator on this machine, or reuses
// the ones already listening. stop() ends exactly the processes this module started.
import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { BackendConfig, backendConfig } from './config';
import { FIRESTORE_RULES_FILE } from './emulator_rules';

export interface EmulatorsHandle {
  firestoreUrl: string;
  authUrl: string;
  /** Which emulators this handle started (false: one was already running and is reused). */
  started: { firestore: boolean; auth: boolean };
  /**
   * Resolves once the started processes have ended; it does nothing for emulators that were
   * reused.
   */
  stop(): Promise<void>;
}

/**
 * Command names looked up on the PATH, or full paths. Tests pass their own to provoke the
 * failures.
 */
export interface EmulatorTools {
  gcloud: string;
  java: string;
}

type Log = (line: string) => void;

/**
 * Holds the logs and any generated config, and is the working directory of the emulators.
 * startEmulators creates it before anything is spawned.
 */
const DATA_DIR = path.join(__dirname, '.data');
const AUTH_CONFIG_FILE = path.join(__dirname, 'firebase.emulators.json');

export function defaultEmulatorTools(env = process.env): EmulatorTools {
  return { gcloud: 'gcloud', java: env.JAVA || 'java' };
}

/**
 * ENOENT is what Node reports when the executable itself cannot be found, as opposed to a command
 * that ran and failed.
 */
function isMissingCommand(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}

/** Path of the cloud_firestore_emulator binary; throws a message naming what is missing. */
export function locateFirestoreEmulator(tools: EmulatorTools = defaultEmulatorTools()): string {
  let sdkRoot: string;
  try {
    // gcloud prints the SDK folder followed by a newline, hence the trim. Standard input is closed
    // off, so a prompt could not be answered.
    sdkRoot = execFileSync(tools.gcloud, ['info', '--format=value(installation.sdk_root)'], {
      encoding: 'utf8',
      env: { ...process.env, ...gcloudEnv() },
      stdio: ['ignore', 'pipe', 'pipe'],
    }).trim();
  } catch (error) {
    if (isMissingCommand(error)) {
      throw new Error(
        `gcloud (Google Cloud CLI) not found as "${tools.gcloud}": install the Debian packages ` +
          'google-cloud-cli and google-cloud-cli-firestore-emulator',
      );
    }
    throw new Error(`"${tools.gcloud} info" failed: ${(error as Error).message}`);
  }
  const binary = path.join(
    sdkRoot,
    'platform',
    'cloud-firestore-emulator',
    'cloud_firestore_emulator',
  );
  if (!fs.existsSync(binary)) {
    throw new Error(
      `Cloud Firestore emulator not found at ${binary}: install the Debian package ` +
        'google-cloud-cli-firestore-emulator (or "gcloud components install cloud-firestore-emulator")',
    );
  }
  // Only tests that Java can be run; its version is not compared with anything.
  try {
    execFileSync(tools.java, ['-version'], { stdio: 'ignore' });
  } catch (error) {
    if (isMissingCommand(error)) {
      throw new Error(
        `java not found as "${tools.java}": the Firestore emulator needs a Java runtime ` +
          '(for example apt-get install default-jre-headless)',
      );
    }
    throw error;
  }
  return binary;
}

/**
 * Spread after process.env by the callers, so these values win over the user's own settings.
 */
function gcloudEnv(): Record<string, string> {
  return {
    CLOUDSDK_CORE_DISABLE_PROMPTS: '1',
    CLOUDSDK_CORE_DISABLE_USAGE_REPORTING: 'true',
  };
}

/**
 * Resolves to true or false and does not reject: a refused connection, an unknown host and a
 * second without an answer all count as not listening.
 */
export function isListening(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    // More than one of the events below may call this. Only the first resolve counts, and
    // destroying the socket again does no harm.
    const done = (listening: boolean) => {
      socket.destroy();
      resolve(listening);
    };
    socket.setTimeout(1000, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

/**
 * Gives undefined when the connection fails or takes over two seconds. An HTTP error status is no
 * failure for fetch, so its body is returned like any other.
 */
async function getText(url: string): Promise<string | undefined> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return await response.text();
  } catch {
    return undefined;
  }
}

/**
 * These two probes tell an emulator from some other server on the same port. A missing body makes
 * either one false.
 */
const answersAsFirestore = async (url: string) => (await getText(url))?.trim() === 'Ok';
const answersAsAuth = async (url: string) =>
  (await getText(url))?.includes('"authEmulator"') === true;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A started emulator process, running in its own process group. */
class EmulatorProcess {
  private readonly child: ChildProcess;
  /**
   * Set together with exitedPromise: the flag serves the polling in waitUntilReady, the promise
   * lets stop() wait.
   */
  private exited = false;
  private readonly exitedPromise: Promise<void>;
  /**
   * Kept as a field because removeListener needs the very function that was registered. The arrow
   * form also keeps this bound to the instance.
   */
  private readonly killOnExit = () => this.signalGroup('SIGKILL');
  readonly logFile: string;

  constructor(
    readonly name: string,
    private readonly host: string,
    private readonly port: number,
    command: string,
    args: string[],
    options: { env: NodeJS.ProcessEnv; logFile: string },
  ) {
    this.logFile = options.logFile;
    // Mode 'w' empties the log of an earlier run, so outputTail shows lines of this run only.
    const out = fs.openSync(options.logFile, 'w');
    // detached makes the child the leader of a new process group, which lets signalGroup reach the
    // processes it launches in turn.
    this.child = spawn(command, args, {
      cwd: DATA_DIR,
      env: options.env,
      detached: true,
      stdio: ['ignore', out, out],
    });
    // The child holds its own copy of the descriptor, so closing this one does not cut off its
    // output.
    fs.closeSync(out);
    this.exitedPromise = new Promise((resolve) => {
      const done = () => {
        this.exited = true;
        resolve();
      };
      this.child.once('exit', done);
      // A command that cannot be spawned emits 'error' and may never emit 'exit'. Without this
      // line stop() would wait forever.
      this.child.once('error', done);
    });
    // Should this process end without stop(), take the emulator down with it.
    process.once('exit', this.killOnExit);
  }

  get hasExited(): boolean {
    return this.exited;
  }

  /**
   * An unreadable log yields an empty string, so that it does not hide the startup error being
   * reported.
   */
  outputTail(lines = 20): string {
    try {
      return fs.readFileSync(this.logFile, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
    } catch {
      return '';
    }
  }

  private signalGroup(signal: NodeJS.Signals): void {
    // There is no pid when spawning failed, and so no group to signal.
    if (this.child.pid === undefined) return;
    try {
      // A negative pid addresses the whole process group rather than one process.
      process.kill(-this.child.pid, signal);
    } catch {
      // Nothing of the group is left.
    }
  }

  /** Asks the group to end, waits for the port to close, then kills whatever is left. */
  async stop(): Promise<void> {
    // Once the group is gone its number may be given to other processes, so the exit hook must not
    // signal it later.
    process.removeListener('exit', this.killOnExit);
    this.signalGroup('SIGTERM');
    const deadline = Date.now() + 10000;
    // Polls the port every 100 ms for at most ten seconds. The loop also ends when the port has
    // closed but some process of the group is still running, which the SIGKILL then ends.
    while (Date.now() < deadline && (await isListening(this.host, this.port))) await sleep(100);
    this.signalGroup('SIGKILL');
    await this.exitedPromise;
  }
}

/**
 * Polls until the probe succeeds. If the process exits or the time runs out first, it is stopped
 * before the error is thrown, so a failed start leaves no emulator behind. The error carries the
 * end of the log.
 */
async function waitUntilReady(
  emulator: EmulatorProcess,
  ready: () => Promise<boolean>,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await ready())) {
    if (emulator.hasExited || Date.now() > deadline) {
      await emulator.stop();
      const why = emulator.hasExited ? 'exited before it was ready' : 'did not answer in time';
      throw new Error(
        `The ${emulator.name} ${why} (log: ${emulator.logFile}):\n${emulator.outputTail()}`,
      );
    }
    await sleep(150);
  }
}

/** The firebase CLI configuration for the Auth emulator alone, with the UI turned off. */
export function authEmulatorConfig(config: BackendConfig): object {
  return {
    emulators: {
      singleProjectMode: false,
      auth: { host: config.host, port: config.authPort },
      hub: { host: config.host, port: config.authHubPort },
      logging: { host: config.host, port: config.authLoggingPort },
      ui: { enabled: false },
    },
  };
}

/** The checked-in config when it fits the configured ports, otherwise one written for them. */
function authEmulatorConfigFile(config: BackendConfig): string {
  // Compared as exact text, so the checked-in file must keep the two-space indent and the final
  // newline. Any difference leads to a generated file.
  const wanted = JSON.stringify(authEmulatorConfig(config), null, 2) + '\n';
  if (fs.existsSync(AUTH_CONFIG_FILE) && fs.readFileSync(AUTH_CONFIG_FILE, 'utf8') === wanted) {
    return AUTH_CONFIG_FILE;
  }
  // Named after the port: back ends of their own may start side by side.
  const file = path.join(DATA_DIR, `firebase.emulators.${config.authPort}.json`);
  fs.writeFileSync(file, wanted);
  return file;
}

export interface StartOptions {
  /** Use an emulator already listening on a port (the default); false refuses the port. */
  reuse?: boolean;
}

function refuseTakenPort(port: number, options: StartOptions): void {
  // Only an explicit false refuses; leaving the option out means reuse.
  if (options.reuse === false) {
    throw new Error(`Port ${port} is taken, and this back end must run emulators of its own`);
  }
}

/**
 * Returns the process it started, or null when a running emulator is reused. startEmulators relies
 * on that difference to decide what stop() may end.
 */
async function startFirestore(
  config: BackendConfig,
  log: Log,
  options: StartOptions,
): Promise<EmulatorProcess | null> {
  const url = `http://${config.host}:${config.firestorePort}/`;
  if (await isListening(config.host, config.firestorePort)) {
    refuseTakenPort(config.firestorePort, options);
    if (!(await answersAsFirestore(url))) {
      throw new Error(
        `Port ${config.firestorePort} is taken by something that is not the Firestore emulator`,
      );
    }
    log(`Firestore emulator already running on ${config.host}:${config.firestorePort}: reusing it`);
    return null;
  }
  // Reached only when the port is free, so reusing an emulator needs neither gcloud nor Java here.
  const binary = locateFirestoreEmulator();
  const emulator = new EmulatorProcess(
    'Firestore emulator',
    config.host,
    config.firestorePort,
    binary,
    [
      'start',
      `--host=${config.host}`,
      `--port=${config.firestorePort}`,
      `--rules=${FIRESTORE_RULES_FILE}`,
    ],
    {
      env: { ...process.env, ...gcloudEnv() },
      logFile: path.join(DATA_DIR, `firestore-emulator-${config.firestorePort}.log`),
    },
  );
  await waitUntilReady(emulator, () => answersAsFirestore(url), 120000);
  log(`Firestore emulator started on ${config.host}:${config.firestorePort}`);
  return emulator;
}

async function startAuth(
  config: BackendConfig,
  log: Log,
  options: StartOptions,
): Promise<EmulatorProcess | null> {
  const url = `http://${config.host}:${config.authPort}/`;
  if (await isListening(config.host, config.authPort)) {
    refuseTakenPort(config.authPort, options);
    if (!(await answersAsAuth(url))) {
      throw new Error(
        `Port ${config.authPort} is taken by something that is not the Auth emulator`,
      );
    }
    log(`Auth emulator already running on ${config.host}:${config.authPort}: reusing it`);
    return null;
  }
  // Checked only after the auth port proved free: an Auth emulator that is being reused may well
  // hold these two ports itself.
  for (const [what, port] of [
    ['hub', config.authHubPort],
    ['logging', config.authLoggingPort],
  ] as const) {
    if (await isListening(config.host, port)) {
      throw new Error(
        `Port ${port} (the emulator ${what}) is taken: another Firebase emulator suite is running?`,
      );
    }
  }
  // The CLI script is run with the Node binary of this process, so no firebase command has to be
  // on the PATH.
  const cli = require.resolve('firebase-tools/lib/bin/firebase.js');
  const emulator = new EmulatorProcess(
    'Auth emulator',
    config.host,
    config.authPort,
    process.execPath,
    [
      cli,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      config.projectId,
      '--config',
      authEmulatorConfigFile(config),
    ],
    {
      env: { ...process.env, CI: 'true' },
      logFile: path.join(DATA_DIR, `auth-emulator-${config.authPort}.log`),
    },
  );
  await waitUntilReady(emulator, () => answersAsAuth(url), 120000);
  log(`Auth emulator started on ${config.host}:${config.authPort}`);
  return emulator;
}

/**
 * Starts or reuses both emulators side by side and succeeds only if both are ready. On failure it
 * stops whatever it had started before rethrowing.
 */
export async function startEmulators(
  config: BackendConfig = backendConfig(),
  log: Log = console.log,
  options: StartOptions = {},
): Promise<EmulatorsHandle> {
  fs.mkdirSync(DATA_DIR, { recursive: true });
  // allSettled waits for both outcomes. Promise.all would reject at the first failure, while the
  // other emulator was still starting and not yet known to stop().
  const [firestore, auth] = await Promise.allSettled([
    startFirestore(config, log, options),
    startAuth(config, log, options),
  ]);
  // Drops failures and the nulls of reused emulators, leaving just the processes that belong to
  // this call.
  const started = [firestore, auth].flatMap((r) =>
    r.status === 'fulfilled' && r.value ? [r.value] : [],
  );
  const stop = async () => {
    await Promise.all(started.map((emulator) => emulator.stop()));
  };
  // If both fail, the Firestore error is the one reported, as it comes first in the array.
  const failure = [firestore, auth].find((r) => r.status === 'rejected');
  if (failure) {
    await stop();
    throw (failure as PromiseRejectedResult).reason;
  }
  return {
    firestoreUrl: `http://${config.host}:${config.firestorePort}`,
    authUrl: `http://${config.host}:${config.authPort}`,
    started: {
      firestore: firestore.status === 'fulfilled' && firestore.value !== null,
      auth: auth.status === 'fulfilled' && auth.value !== null,
    },
    stop,
  };
}
