import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { join } from 'path';

// A lock shared by all Jest workers (and by concurrent runs): a directory made atomically,
// with the owner's pid inside so that a lock left by a killed process can be taken over.

function ownerAlive(lockDir: string): boolean {
  try {
    const pid = Number(readFileSync(join(lockDir, 'owner'), 'utf8'));
    if (!Number.isInteger(pid) || pid <= 0) return false;
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function tryTake(lockDir: string): boolean {
  try {
    mkdirSync(lockDir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    return false;
  }
  writeFileSync(join(lockDir, 'owner'), String(process.pid));
  return true;
}

export interface HeldLock {
  release(): void;
}

/** Waits until the lock is free, takes it, and resolves; rejects after timeoutMs. */
export async function acquireLock(lockDir: string, timeoutMs: number, what: string): Promise<HeldLock> {
  const deadline = Date.now() + timeoutMs;
  let seenOwnerless = 0;
  for (;;) {
    if (tryTake(lockDir)) break;
    // A lock with no live owner (or with no owner file for a while) was left behind by a crash.
    if (!ownerAlive(lockDir) && ++seenOwnerless > 4) {
      rmSync(lockDir, { recursive: true, force: true });
      continue;
    }
    if (Date.now() > deadline) throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what} (${lockDir})`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  let held = true;
  return {
    release() {
      if (!held) return;
      held = false;
      rmSync(lockDir, { recursive: true, force: true });
    },
  };
}
