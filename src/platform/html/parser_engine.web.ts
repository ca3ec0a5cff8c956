// On the web parse5 and its entity tables are a tenth of the bundle and nothing before the first
// page needs them, so they come in a chunk of their own, fetched when a page is first read.
// Every sync use (a card's title) follows a page read, which waits for the chunk.
type Parse5 = typeof import('parse5');

let engine: Parse5 | null = null;
let loading: Promise<void> | null = null;

function loaded(): Parse5 {
  if (!engine) throw new Error('The page parser is used before it has been loaded');
  return engine;
}

export function loadParserEngine(): Promise<void> {
  if (engine) return Promise.resolve();
  loading ??= import('parse5').then(
    (module) => {
      engine = module;
    },
    (error: unknown) => {
      // A chunk that failed to arrive may arrive on the next try.
      loading = null;
      throw error;
    },
  );
  return loading;
}

export const parse: Parse5['parse'] = (...args) => loaded().parse(...args);

export const Parser = new Proxy(function () {} as unknown as Parse5['Parser'], {
  construct: (_target, args) => new (loaded().Parser)(...(args as [])),
  get: (_target, key) => Reflect.get(loaded().Parser, key),
});
