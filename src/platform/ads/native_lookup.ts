import { TurboModuleRegistry, type TurboModule } from 'react-native';

import { errorMessage } from '../errors';
import { logLine } from '../log';

const reportedMissing = new Set<string>();

/**
 * Finds a native module by name at run time. Networks without a maintained package depend on a
 * module that a build may not contain; its absence is written once to the console, and the
 * caller then reports every start-up and load as failed.
 */
export function findNativeModule<T>(name: string, network: string): T | null {
  const found = TurboModuleRegistry.get<TurboModule>(name) as unknown as T | null;
  if (!found && !reportedMissing.has(name)) {
    reportedMissing.add(name);
    logLine(`${network}: native module "${name}" is not in this build; its start-up and ad loads fail`);
  }
  return found ?? null;
}

export function missingModuleMessage(name: string): string {
  return `native module "${name}" is not in this build`;
}

/** Code and text of a rejection from a native module (React Native puts the code in `code`). */
export function nativeFailure(error: unknown): { code: number; message: string } {
  const record = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown };
  const code = Number(record.code);
  return {
    code: Number.isInteger(code) ? code : -1,
    message: errorMessage(error),
  };
}
