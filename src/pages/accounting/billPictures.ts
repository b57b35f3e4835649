// The pictures of a bill as the server is to store them: addresses it has already, then the
// addresses of the local pictures once uploaded.
import { getImageInfo } from '@/libs/utils/UniUtil'
import { uploadImages } from '@/utils/BillUtil'
import type { SizedFile } from '@/utils/UploadUtil'
import { splitImages } from './entry'

/** The addresses to save, or null when a local picture could not be measured or uploaded. */
export async function billImageAddresses(images: readonly string[]): Promise<string[] | null> {
  const { kept, local } = splitImages(images)
  if (!local.length) return kept
  const sized: SizedFile[] = []
  for (const filePath of local) {
    const info = await getImageInfo(filePath)
    if (!info) return null
    sized.push({ filePath, width: info.width, height: info.height })
  }
  const files = await uploadImages(sized)
  if (!files) return null
  return [...kept, ...files.map((f) => f.url)]
}
