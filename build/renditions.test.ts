/*
 * Checks that the PNGs made from the app's SVG drawings are current, and that the screens of the
 * first paint don't import those SVGs. Freshness rests on the index written at rendering time,
 * which maps each SVG's path to the key of its drawing; editing an SVG without rendering again
 * makes the keys differ.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { APP_FULL_SCREEN_PICTURES, APP_PICTURE_DIRS, APP_RENDITIONS_INDEX, appRenditions, drawingKey, drawingSize, projectFile } from './renditions.ts'

// The screens that draw these pictures on the main screen's first paint.
const FIRST_PAINT = ['src/pages/login/splash.vue', 'src/pages/main/HomeView.vue', 'src/pages/main/HomeDayList.vue', 'src/pages/main/main.vue', 'src/components/tabbar.vue', 'src/components/BillRowLayout.vue']

describe("renditions of the app's own pictures", () => {
  it('has a PNG of every drawing as it is now, at the size it is rendered at', () => {
    const rendered = JSON.parse(readFileSync(APP_RENDITIONS_INDEX, 'utf8')) as Record<string, string>
    for (const r of appRenditions()) {
      const svg = readFileSync(projectFile(r.svg), 'utf8')
      expect(rendered[r.svg], `${r.svg} has no rendition of its drawing as it is now: run \`npm run pictures\``).toBe(drawingKey(svg))
      const png = readFileSync(projectFile(r.png))
      // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
      // type, so the big-endian width starts at byte 16 and the height at 20.
      expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }, r.png).toEqual({ width: r.width, height: r.height })
    }
  })

  it('keeps the first paint of the main screen free of those SVGs', () => {
    const inDirs = APP_PICTURE_DIRS.map((dir) => `from '@/${dir.replace('src/', '')}/[\\w-]+\\.svg'`)
    const files = APP_FULL_SCREEN_PICTURES.map((file) => `from '@/${file.replace('src/', '').replace('.', '\\.')}'`)
    const svgImport = new RegExp([...inDirs, ...files].join('|'))
    for (const file of FIRST_PAINT) expect(readFileSync(projectFile(file), 'utf8'), file).not.toMatch(svgImport)
  })

  // Explicit width and height win over the viewBox (16 by 12, not 32 by 24); without them the
  // viewBox gives the size.
  it.each([
    ['<svg xmlns="http://www.w3.org/2000/svg" width="16" height="12" viewBox="0 0 32 24">', { width: 16, height: 12 }],
    ['<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 56 56">', { width: 56, height: 56 }],
  ])('reads the size of %s', (svg, size) => expect(drawingSize(`${svg}</svg>`)).toEqual(size))
})
