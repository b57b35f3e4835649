// `npm run pictures`: renders the pictures the stand-in server draws, and the app's own pictures of
// the main screen's first paint, to PNGs, once, in headless Chromium (the project has no image
// library). Browsers are handed these: an SVG in an <img> costs the page a whole document of its
// own on the main thread.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.ts'
import { PICTURES, RENDITIONS_DIR, RENDITIONS_INDEX, drawPicture, pictureSize } from '../server/pictures.ts'
import { APP_RENDITIONS_INDEX, appRenditions, drawingKey, projectFile } from './renditions.ts'

async function render(page: Page, svg: string, width: number, height: number, file: string): Promise<void> {
  await page.setViewportSize({ width, height })
  await page.setContent(
    `<body style="margin:0"><img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${width}" height="${height}" style="display:block"></body>`,
  )
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }))
}

const executablePath = findChromium()
if (!executablePath) throw new Error("Chromium was not found. Install Debian's package or set CHROMIUM_PATH.")
const browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS] })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  const served: Record<string, string> = {}
  for (const [name, p] of PICTURES) {
    const svg = drawPicture(p)
    const { width, height } = pictureSize(p)
    await render(page, svg, width, height, join(RENDITIONS_DIR, `${name}.png`))
    served[name] = drawingKey(svg)
  }
  writeFileSync(RENDITIONS_INDEX, `${JSON.stringify(served, null, 2)}\n`)
  const own: Record<string, string> = {}
  for (const r of appRenditions()) {
    const svg = readFileSync(projectFile(r.svg), 'utf8')
    await render(page, svg, r.width, r.height, projectFile(r.png))
    own[r.svg] = drawingKey(svg)
  }
  writeFileSync(APP_RENDITIONS_INDEX, `${JSON.stringify(own, null, 2)}\n`)
  console.log(`${PICTURES.size} server pictures and ${Object.keys(own).length} of the app's rendered`)
} finally {
  await browser.close()
}
