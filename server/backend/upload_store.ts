import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Refusal, RefusalCode } from './refusal.ts';

/** A file received into the incoming folder, not yet stored. */
export interface IncomingFile {
  path: string;
  ext: string;
  size: number;
}

export const storageFullMessage = '图片存储空间已满，请稍后再试';

/**
 * The stored images and their total size. Files arrive in an incoming folder beside them (same
 * file system, so a move is a rename) and are moved in only once a whole upload was good. Bytes
 * still arriving count against the cap with the stored ones, so that uploads in flight cannot
 * pass it together.
 */
export class UploadStore {
  readonly incomingDir: string;
  private stored: number;
  private arriving = 0;

  constructor(
    readonly dir: string,
    readonly totalLimitBytes: number,
  ) {
    this.incomingDir = join(dir, '.incoming');
    // Leftovers of a stopped server are halves of uploads nobody was told about.
    rmSync(this.incomingDir, { recursive: true, force: true });
    mkdirSync(this.incomingDir, { recursive: true });
    this.stored = 0;
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      if (entry.isFile()) this.stored += statSync(join(dir, entry.name)).size;
    }
  }

  /** Bytes held by the stored images. */
  get storedBytes(): number {
    return this.stored;
  }

  get full(): boolean {
    return this.stored + this.arriving >= this.totalLimitBytes;
  }

  /**
   * One upload's bytes as they arrive: `hold` counts more of them and refuses them once they
   * would pass the cap; `release` gives them all back, once the upload is dropped or about to
   * be stored (again, it gives back nothing).
   */
  arrival(): { hold(bytes: number): void; release(): void } {
    let held = 0;
    return {
      hold: (bytes) => {
        if (this.stored + this.arriving + bytes > this.totalLimitBytes) {
          throw new Refusal(RefusalCode.storageFull, storageFullMessage);
        }
        this.arriving += bytes;
        held += bytes;
      },
      release: () => {
        this.arriving -= held;
        held = 0;
      },
    };
  }

  /** A fresh path in the incoming folder. */
  incomingPath(): string {
    return join(this.incomingDir, `${randomBytes(16).toString('hex')}.part`);
  }

  /**
   * Moves the files in under new random names, all or none, and returns the names. Synchronous
   * from the check to the last rename, so that concurrent uploads cannot pass the cap together.
   */
  commit(files: IncomingFile[]): string[] {
    const size = files.reduce((sum, file) => sum + file.size, 0);
    if (this.stored + this.arriving + size > this.totalLimitBytes) {
      throw new Refusal(RefusalCode.storageFull, storageFullMessage);
    }
    const moved: string[] = [];
    try {
      for (const file of files) {
        const name = `${randomBytes(16).toString('hex')}.${file.ext}`;
        renameSync(file.path, join(this.dir, name));
        moved.push(name);
      }
    } catch (error) {
      for (const name of moved) rmSync(join(this.dir, name), { force: true });
      throw error;
    }
    this.stored += size;
    return moved;
  }
}
