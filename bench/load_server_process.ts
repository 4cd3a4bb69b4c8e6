/*
 * Runs the server in a forked process and wraps its IPC messages in promises. The caller awaits
 * the address first, may then ask for memory readings, and closes at the end.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import type { ChildMessage, ParentMessage } from './load_server_child.ts';

const childFile = fileURLToPath(new URL('./load_server_child.ts', import.meta.url));

export interface ServerChild {
  proc: ChildProcess;
  /** The server's address, once it listens. */
  listening: Promise<string>;
  memory(): Promise<Extract<ChildMessage, { type: 'memory' }>>;
  close(): Promise<void>;
}

/** Starts the server under load in a process of its own, on the given data folder. */
export function forkServer(dataDir: string): ServerChild {
  // The ipc channel is what gives the child process.send; --expose-gc lets it collect garbage
  // before a memory reading.
  const proc = fork(childFile, [dataDir], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Resolves with the next message of the given type and rejects if the process exits first.
  // Messages carry no id, so two overlapping memory() calls would both take the first answer.
  const next = <T extends ChildMessage['type']>(type: T) =>
    new Promise<Extract<ChildMessage, { type: T }>>((resolve, reject) => {
      const onMessage = (message: ChildMessage) => {
        if (message.type !== type) return;
        proc.off('exit', onExit);
        proc.off('message', onMessage);
        resolve(message as Extract<ChildMessage, { type: T }>);
      };
      const onExit = (code: number | null) =>
        reject(new Error(`the server process ended (${code}) before answering`));
      proc.on('message', onMessage);
      proc.once('exit', onExit);
    });
  const tell = (message: ParentMessage) => proc.send(message);
  return {
    proc,
    listening: next('listening').then(({ url }) => url),
    memory: () => {
      // Listens before asking, so the answer cannot be missed.
      const answer = next('memory');
      tell({ type: 'memory' });
      return answer;
    },
    close: async () => {
      if (proc.exitCode !== null) return;
      const exited = new Promise((resolve) => proc.once('exit', resolve));
      tell({ type: 'close' });
      // Waits up to five seconds for an orderly exit; a child still running after that is killed.
      await Promise.race([exited, sleep(5000)]);
      if (proc.exitCode === null) proc.kill('SIGKILL');
    },
  };
}
