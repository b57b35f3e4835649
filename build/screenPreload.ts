// The entry page routes a returning user to the main screen at once. Left to the dynamic import,
// that screen's chunks are asked for only after the entry chunk has run; listed in the page,
// the browser fetches them beside it. Its styles are linked as style sheets (all scoped, so they
// change nothing elsewhere): the import then finds them applied instead of waiting for their load.
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite'

/** The chunks a chunk reaches through its static imports, itself first, and their styles. */
function reachedChunks(bundle: Rolldown.OutputBundle, from: Rolldown.OutputChunk[]): { files: Set<string>; styles: Set<string> } {
  const files = new Set<string>()
  const styles = new Set<string>()
  const visit = (chunk: Rolldown.OutputChunk): void => {
    if (files.has(chunk.fileName)) return
    files.add(chunk.fileName)
    chunk.viteMetadata?.importedCss.forEach((f) => styles.add(f))
    for (const name of chunk.imports) {
      const next = bundle[name]
      if (next?.type === 'chunk') visit(next)
    }
  }
  from.forEach(visit)
  return { files, styles }
}

const chunksOf = (bundle: Rolldown.OutputBundle): Rolldown.OutputChunk[] =>
  Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')

/** The chunk of the screen in `screen` (a path ending), if the build holds it. */
const screenChunk = (bundle: Rolldown.OutputBundle, screen: string): Rolldown.OutputChunk | undefined =>
  chunksOf(bundle).find((c) => c.facadeModuleId?.endsWith(screen))

/** The chunks (and styles) a screen needs that the page does not already list. */
export function screenPreloadTags(bundle: Rolldown.OutputBundle, screen: string, html: string, base: string): HtmlTagDescriptor[] {
  const start = screenChunk(bundle, screen)
  if (!start) return []
  const { files, styles } = reachedChunks(bundle, [start])
  const listed = (file: string) => html.includes(`${base}${file}"`)
  return [
    ...[...files].filter((f) => !listed(f)).map((f) => ({ rel: 'modulepreload', href: f })),
    ...[...styles].filter((f) => !listed(f)).map((f) => ({ rel: 'stylesheet', href: f })),
  ].map(({ href, ...attrs }) => ({ tag: 'link', attrs: { ...attrs, crossorigin: true, href: `${base}${href}` }, injectTo: 'head' }))
}

/** The entry chunks, what they import and the chunks of `screen`: what a start runs. */
export function startUpChunks(bundle: Rolldown.OutputBundle, screen: string): Set<string> {
  const screenStart = screenChunk(bundle, screen)
  const entries = chunksOf(bundle).filter((c) => c.isEntry)
  return reachedChunks(bundle, screenStart ? [...entries, screenStart] : entries).files
}

/** Preloads the chunks of the screen in `file` (a path ending, e.g. "src/pages/main/main.vue"). */
export function screenPreload(file: string): Plugin {
  let base = '/'
  return {
    name: 'qlbk-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (ctx.bundle ? screenPreloadTags(ctx.bundle, file, html, base) : []),
    },
  }
}
