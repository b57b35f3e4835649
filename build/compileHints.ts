// V8 compiles a function when it is first called, on the main thread, in the middle of the start
// it slows. This comment at the top of a script has it compile every function of the file while
// the file streams in, beside the main thread. Only what a start runs carries it: the other
// screens' chunks would be compiled whole for a few of their functions.
import type { Plugin } from 'vite'
import { startUpChunks } from './screenPreload.ts'

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** Marks the entry chunks, their imports and the chunks of the screen in `screen` for eager compiling. */
export function compileHints(screen: string): Plugin {
  return {
    name: 'qlbk-compile-hints',
    apply: 'build',
    generateBundle: {
      // After Vite's preload helper has put its own preamble at the top of the chunks.
      order: 'post',
      handler(_options, bundle) {
        for (const name of startUpChunks(bundle, screen)) {
          const chunk = bundle[name]
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code
        }
      },
    },
  }
}
