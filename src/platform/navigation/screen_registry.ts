import type { ScreenDefinition } from './screen_definition';

// Screen objects and their arguments stay out of the navigation state (which should hold only
// plain data); the state carries an entry id into this table instead.

export interface ScreenEntry {
  definition: ScreenDefinition;
  argument: unknown;
}

export type StackParams = { screen: { entryId: string } };

export const SCREEN_ROUTE = 'screen' as const;

const entries = new Map<string, ScreenEntry>();
let lastId = 0;

export function addEntry(definition: ScreenDefinition, argument: unknown): string {
  lastId += 1;
  const id = `${definition.name}#${lastId}`;
  entries.set(id, { definition, argument });
  return id;
}

export function getEntry(id: string): ScreenEntry | undefined {
  return entries.get(id);
}

/** Forgets the entries of screens that are no longer on the stack. */
export function keepOnly(liveIds: ReadonlySet<string>): void {
  for (const id of entries.keys()) if (!liveIds.has(id)) entries.delete(id);
}
