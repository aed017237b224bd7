// For tests that need the service as its own process: started from its sources (tsx) or
// from a command of their choice, on a free port of loopback, ready once it says where
// it listens; its output kept for the failure message and for what a test reads of it.
import { spawn, type ChildProcess } from 'node:child_process';

export interface ServiceProcess {
  child: ChildProcess;
  url: string;
  /** Everything it wrote to stdout and stderr so far. */
  output(): string;
  /** SIGTERM, then waits for the end; resolves with the exit code. */
  stop(): Promise<number | null>;
}

export interface ServiceProcessOptions {
  env: Record<string, string>;
  /** The program and its arguments; by default the service's sources under tsx. */
  command?: [string, ...string[]];
  cwd?: string;
  timeout_ms?: number;
}

const exited = (child: ChildProcess): Promise<number | null> =>
  child.exitCode !== null || child.signalCode !== null ? Promise.resolve(child.exitCode) : new Promise((resolve) => child.once('exit', (code) => resolve(code)));

export function start_service_process(options: ServiceProcessOptions): Promise<ServiceProcess> {
  const [program, ...args] = options.command ?? [process.execPath, '--import', 'tsx', 'service/main.ts'];
  const child = spawn(program, args, {
    cwd: options.cwd,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`The service did not listen within ${(options.timeout_ms ?? 60000) / 1000} s:\n${output}`));
    }, options.timeout_ms ?? 60000);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = output.match(/listening at (http:\/\/[\d.:]+)/);
      if (!match) return;
      clearTimeout(timer);
      resolve({
        child,
        url: match[1],
        output: () => output,
        stop: () => {
          child.kill('SIGTERM');
          return exited(child);
        },
      });
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The service ended (${code}) before it listened:\n${output}`));
    });
  });
}
