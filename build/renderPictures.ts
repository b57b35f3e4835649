// `npm run pictures`: renders every picture the stand-in server draws to a PNG beside the table,
// once, in headless Chromium (the project has no image library). Browsers are handed these, as an
// SVG in an <img> costs the page a whole document of its own on the main thread.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium.ts'
import { PICTURES, RENDITIONS_DIR, RENDITIONS_INDEX, drawPicture, drawingKey, pictureSize } from '../server/pictures.ts'

const executablePath = findChromium()
if (!executablePath) throw new Error("Chromium was not found. Install Debian's package or set CHROMIUM_PATH.")
const browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS] })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  const index: Record<string, string> = {}
  for (const [name, p] of PICTURES) {
    const svg = drawPicture(p)
    const { width, height } = pictureSize(p)
    await page.setViewportSize({ width, height })
    await page.setContent(
      `<body style="margin:0"><img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${width}" height="${height}" style="display:block"></body>`,
    )
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode())
    const file = join(RENDITIONS_DIR, `${name}.png`)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }))
    index[name] = drawingKey(svg)
  }
  writeFileSync(RENDITIONS_INDEX, `${JSON.stringify(index, null, 2)}\n`)
  console.log(`${PICTURES.size} pictures rendered to ${RENDITIONS_DIR}`)
} finally {
  await browser.close()
}
