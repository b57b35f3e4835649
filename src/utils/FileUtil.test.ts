import { describe, expect, it, vi } from 'vitest'
import { convertLocalFile, deleteFile, downloadFile, reNameFile, saveFile } from './FileUtil'
import { APP_ROOT, localFiles } from '@/platform/files'
import { readLocalFile, writeLocalFile } from '@/platform/fileStore'
import { config } from '@/config'
import type { Override } from '../../server/index'
import { useStandInServer } from '../../test/server'

const TEMPLATE = 'APP/account_template.xlsx'
/**
 * A function, so `config.resourceHost` is read when a test asks and not when the module loads.
 */
const url = () => `${config.resourceHost}${TEMPLATE}`
const bytes = (text: string) => new TextEncoder().encode(text)
const textOf = async (path: string) => readLocalFile(path)?.text()

/** A saved file holding `text`, as the download and the save leave it. */
async function savedFile(text: string): Promise<string> {
  const server = useStandInServer()
  server.override('GET', TEMPLATE, { raw: { status: 200, body: bytes(text) } })
  return saveFile(await downloadFile(url()))
}

describe('downloadFile', () => {
  it.each<[string, Override, boolean]>([
    ['status 200 gives the temporary file', { raw: { status: 200, body: bytes('PK') } }, true],
    ['status 404 gives nothing', { raw: { status: 404, body: 'not found' } }, false],
    ['status 500 gives nothing', { raw: { status: 500, body: '' } }, false],
    ['status 204 gives nothing', { raw: { status: 204, body: '' } }, false],
    ['a closed connection gives nothing', 'network-error', false],
  ])('%s', async (_, reply, ok) => {
    const server = useStandInServer()
    server.override('GET', TEMPLATE, reply)
    const path = await downloadFile(url())
    // The failing cases end here, since the checks below need a temporary file that exists.
    if (!ok) return expect(path).toBe('')
    expect(path).toMatch(/^file:\/\/\/app\/_temp\/download\/\d+\.xlsx$/)
    expect(await textOf(path)).toBe('PK')
  })

  it('waits the app-wide 60000 ms before it gives up', async () => {
    // Answers at once, so nobody waits a minute; the mock is there to record that the timeout
    // arrives as the second argument.
    const download = vi.fn(async () => ({ statusCode: 200, tempFilePath: 'x' }))
    localFiles.swap({ download })
    await downloadFile(url())
    expect(download).toHaveBeenCalledWith(url(), 60000)
  })
})

describe('saveFile', () => {
  it('moves the temporary file into the saved-files folder, by a relative path', async () => {
    const server = useStandInServer()
    server.override('GET', TEMPLATE, { raw: { status: 200, body: bytes('sheet') } })
    const temp = await downloadFile(url())
    const saved = await saveFile(temp)
    expect(saved).toMatch(/^_doc\/uniapp_save\/\d+\.xlsx$/)
    // The saved path is relative, so `APP_ROOT` has to go in front before the store can find the
    // file.
    expect(await textOf(APP_ROOT + saved)).toBe('sheet')
    expect(readLocalFile(temp)).toBeUndefined()
  })

  it('answers "" for a file that is not there', async () => {
    expect(await saveFile('file:///app/_temp/download/none.xlsx')).toBe('')
  })
})

describe('convertLocalFile', () => {
  it('names the saved file at once when the name is free', async () => {
    const saved = await savedFile('first')
    expect(await convertLocalFile(saved, '记账模版.xlsx')).toBe(`${APP_ROOT}_doc/uniapp_save/记账模版.xlsx`)
    expect(readLocalFile(APP_ROOT + saved)).toBeUndefined()
  })

  it('replaces a file already of that name: the move fails, the old file goes, the move is tried once more', async () => {
    const first = await convertLocalFile(await savedFile('old'), '记账模版.xlsx')
    // The spies wrap the working operations, so files still move while the calls are counted. They
    // go in after the first file got its name, which keeps that move out of the count of two.
    const rename = vi.fn(localFiles.current().rename)
    const remove = vi.fn(localFiles.current().remove)
    localFiles.swap({ rename, remove })
    const second = await convertLocalFile(await savedFile('new'), '记账模版.xlsx')
    expect(second).toBe(first)
    expect(await textOf(second)).toBe('new')
    expect(rename).toHaveBeenCalledTimes(2)
    // `deleteFile` keeps the folder of the saved file and appends the new name, so the old file
    // goes and not the one waiting to be renamed.
    expect(remove).toHaveBeenCalledWith(`${APP_ROOT}_doc/uniapp_save/记账模版.xlsx`)
  })

  it.each([
    ['a saved file that is gone', '_doc/uniapp_save/gone.xlsx', 'a.xlsx'],
    ['a name that is no file name', undefined, 'x/a.xlsx'],
  ])('a move failing with no file of the new name ends at once: %s', async (_, given, name) => {
    // Without a given path a file is really saved, so that only the name can make the move fail.
    const saved = given ?? (await savedFile('x'))
    const rename = vi.fn(localFiles.current().rename)
    localFiles.swap({ rename })
    expect(await convertLocalFile(saved, name)).toBe('')
    // `deleteFile` finds nothing to remove and answers false, which is why `convertLocalFile` does
    // not try the move again.
    expect(rename).toHaveBeenCalledTimes(1)
  })

  it('a move that fails again after the delete answers ""', async () => {
    await convertLocalFile(await savedFile('old'), 'a.xlsx')
    const saved = await savedFile('new')
    // Swapped in only now, because the first line needs a working rename to put `a.xlsx` in place.
    // That file lets the delete succeed, so the second move is reached.
    localFiles.swap({ rename: vi.fn(async () => Promise.reject(new Error('disk full'))) })
    expect(await convertLocalFile(saved, 'a.xlsx')).toBe('')
  })
})

describe('reNameFile and deleteFile answer, never throw', () => {
  const dir = `${APP_ROOT}_doc/uniapp_save/`

  it.each<[string, () => void, string, boolean]>([
    ['a file of that name is removed', () => writeLocalFile(`${dir}b.csv`, new Blob(['b'])), 'b.csv', true],
    ['no file of that name', () => {}, 'b.csv', false],
    ['a failing removal', () => localFiles.swap({ remove: async () => Promise.reject(new Error('busy')) }), 'b.csv', false],
  ])('deleteFile: %s', async (_, arrange, name, removed) => {
    arrange()
    // `a.csv` is not written in these cases: only the folder part of the first argument is used.
    expect(await deleteFile(`${dir}a.csv`, name)).toBe(removed)
    // Holds in the two false cases as well, because neither of them wrote the file.
    expect(readLocalFile(`${dir}b.csv`)).toBeUndefined()
  })

  it.each([
    ['the file is missing', false, false, ''],
    ['the new name is taken', true, true, ''],
    ['the name is free', true, false, `${dir}b.csv`],
  ])('reNameFile: %s', async (_, present, taken, answer) => {
    if (present) writeLocalFile(`${dir}a.csv`, new Blob(['a']))
    if (taken) writeLocalFile(`${dir}b.csv`, new Blob(['b']))
    // A taken name is refused and not overwritten; `convertLocalFile` takes that "" as its cue to
    // delete the old file and retry.
    expect(await reNameFile(`${dir}a.csv`, 'b.csv')).toBe(answer)
  })
})
