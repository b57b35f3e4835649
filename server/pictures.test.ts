/*
 * Holds the picture table, the addresses sent to the app and the PNG files on disk to one another.
 * Addresses are gathered from real replies of a signed-in client and compared with
 * `listPictures()`, while the drawings and PNGs are checked by calling `picture()` directly, with
 * or without an Accept value. The PNG test reads the index on disk, so it fails when a drawing
 * changes and its rendition does not.
 */
import { describe, expect, it } from 'vitest'
import { standIn } from './handlers/testClient.ts'
import { readFileSync } from 'node:fs'
import { PICTURES, RENDITIONS_INDEX, drawPicture, drawingKey, listPictures, picture, pictureSize, pictureUrl } from './pictures.ts'

// What a browser's image request accepts.
const BROWSER_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'

// Every picture address found in what the app is sent when it starts and opens its screens.
async function addressesHandedOut(): Promise<string[]> {
  const { signIn } = standIn()
  const s = await signIn()
  const replies = await Promise.all([
    s.call('GET', 'client/account/info', { _id: s.bookId }),
    s.call('GET', 'client/mine/account/list'),
    s.call('GET', 'client/account/cover/list'),
    s.call('GET', 'client/account/category/management', { accountId: s.bookId }),
    s.call('GET', 'client/account/category/custom/pic/list'),
    s.call('GET', 'client/account/booking/home', { _id: s.bookId, timeStart: 0, timeEnd: Date.now() }),
    s.call('GET', 'client/info', { banner: '1' }),
    s.call('GET', 'client/asset/integration/category'),
  ])
  const text = JSON.stringify(replies)
  // Matches whole quoted strings in the JSON. Inline `data:image` and outside image addresses are
  // caught as well, so that they fail the comparison with the list; the set drops repeats.
  return [...new Set([...text.matchAll(/"(\/static\/[^"]+|data:image[^"]*|https?:[^"]+\.(?:svg|png|jpe?g))"/g)].map((m) => m[1]))]
}

describe('pictures of the stand-in server', () => {
  it('hands out only addresses it serves, among them every category, cover, tool, banner and asset kind', async () => {
    const handedOut = await addressesHandedOut()
    // Filtering, rather than testing for true, makes a failure print the offending addresses.
    expect(handedOut.filter((a) => !listPictures().includes(a))).toEqual([])
    // Without this, an empty result from the search would pass the check above.
    for (const folder of ['category', 'book', 'home', 'banner', 'asset']) expect(handedOut.some((a) => a.startsWith(`/static/${folder}/`))).toBe(true)
  })

  it('draws every listed picture from the icon set, with no letter in place of an icon', () => {
    for (const address of listPictures()) {
      const reply = picture(address)
      expect(reply?.headers['content-type'], address).toMatch(/^image\/svg\+xml/)
      const svg = String(reply?.body)
      // The path must follow the group directly, which fails if an icon's body comes out empty or
      // keeps its invisible bounding box. Banners are exempt below because they carry a caption.
      expect(svg, address).toMatch(/<g transform="[^"]+" fill="none" stroke="#[0-9a-f]+"[^>]*><path d="M/i)
      if (!address.includes('/banner/')) expect(svg, address).not.toContain('<text')
    }
  })

  it('gives "其他" its own picture, not one of a named category', async () => {
    const { signIn } = standIn()
    const s = await signIn()
    const reply = await s.call<{ category: { expense: Array<{ name: string; bookingPic: string }> } }>('GET', 'client/account/info', { _id: s.bookId })
    const pics = reply.data.category.expense.map((c) => c.bookingPic)
    const other = reply.data.category.expense.find((c) => c.name === '其他')
    expect(other?.bookingPic).toBe('/static/category/other.svg')
    // Exactly one use means no named category shares the picture.
    expect(pics.filter((p) => p === other?.bookingPic)).toHaveLength(1)
  })

  it('hands a browser the PNG rendered from each picture as it is drawn now, at the drawing\'s size', () => {
    const rendered = JSON.parse(readFileSync(RENDITIONS_INDEX, 'utf8')) as Record<string, string>
    for (const [name, p] of PICTURES) {
      // The key is a hash of the SVG text, so a new icon, colour or size makes the stored one
      // stale.
      expect(rendered[name], `${name} has no rendition of its drawing as it is now: run \`npm run pictures\``).toBe(drawingKey(drawPicture(p)))
      const reply = picture(pictureUrl(name), BROWSER_ACCEPT)
      expect(reply?.headers['content-type'], name).toBe('image/png')
      const png = Buffer.from(reply?.body ?? '')
      expect(png.subarray(1, 4).toString('latin1'), name).toBe('PNG')
      // A PNG opens with an 8-byte signature, then the header chunk's length and type at 4 bytes
      // each, so width starts at byte 16 and height at 20.
      expect({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) }, name).toEqual(pictureSize(p))
    }
  })

  it('draws the picture for a client that takes no PNG', () => {
    for (const accept of ['', 'image/svg+xml']) expect(picture('/static/category/other.svg', accept)?.headers['content-type']).toMatch(/^image\/svg\+xml/)
  })

  // The first address has a valid form but no entry in the table. The others fail the pattern,
  // which allows one folder, the `.svg` ending and nothing after it.
  it.each(['/static/category/expense_99.svg', '/static/../package.json', '/static/category/other.png', '/static/book/cover_1.svg?x'])(
    'answers nothing for %s',
    (address) => expect(picture(address)).toBeNull(),
  )
})
