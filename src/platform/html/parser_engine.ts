// parse5 itself, behind the one door that the web build keeps shut until the first page.
import { parse, Parser } from 'parse5';

export { parse, Parser };

/** Resolves once parse and Parser may be used; here they always may. */
export function loadParserEngine(): Promise<void> {
  return Promise.resolve();
}
