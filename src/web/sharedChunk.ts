// The web export's shared chunk holds what the screens' own chunks have in common, the
// navigators among it; Home's first frame needs none of it. The exported page therefore leaves
// it out of its scripts and names it in a meta element instead (scripts/web-shell.ts), and the
// navigators' chunk asks for it first. A page without that element (the dev server) loads as is.

/** The meta element's name; its content is the chunk's path. */
export const SHARED_CHUNK_META = 'vantrel-shared-chunk';

let shared: Promise<void> | null = null;

/** Loads the shared chunk once; a failed load is forgotten, so the next call asks again. */
export function loadSharedChunk(): Promise<void> {
  const src =
    typeof document === 'undefined'
      ? null
      : document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content');
  if (!src) return Promise.resolve();
  shared ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      shared = null;
      reject(new Error(`${src} did not load`));
    };
    document.head.appendChild(script);
  });
  return shared;
}
