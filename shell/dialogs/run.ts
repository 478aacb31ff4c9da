import { spawn, type ChildProcess } from 'node:child_process';

// Dialogs still open when the app quits are closed with it.
const running = new Set<ChildProcess>();

export function closeOpenDialogs(): void {
  for (const child of running) child.kill();
}

export interface RunResult {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a dialog program with an argument vector (never a shell string). */
export function runProgram(cmd: string, args: string[], env?: NodeJS.ProcessEnv): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: env ?? process.env, shell: false });
    running.add(child);
    child.on('exit', () => running.delete(child));
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (c: string) => (stdout += c));
    child.stderr.setEncoding('utf8').on('data', (c: string) => (stderr += c));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/** Lines of a dialog's answer, without the trailing newline and empty lines. */
export function answerLines(stdout: string): string[] {
  return stdout.split(/\r?\n/).filter((l) => l !== '');
}
