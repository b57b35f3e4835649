// The profile screen's avatar: a square photo from the camera or the album, stored under a key of
// its own. The new picture shows as soon as it is stored, and stays only once the server took its
// address; otherwise the one before comes back and the user is told.
import { computed, ref } from 'vue'
import { store } from '@/store'
import { commonApi } from '@/api/commonApi'
import { userApi } from '@/api/userApi'
import { refusalText, send } from '@/libs/reply'
import { getAlbum, getCamera } from '@/libs/utils/UniUtil'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import type { CropOption } from '@/platform/media'
import { hasPermission } from '@/platform/native'
import { uploadFile } from '@/platform/request'
import { guarded } from '@/utils/guard'
import { authCamera, authStorage } from '@/utils/NativeUtil'

export const AVATAR_CROP: CropOption = { width: 500, height: 500 }
export const AVATAR_LOADING = '上传中。。。'
export const AVATAR_FAILED = '头像修改失败，请重试'

/** "avatar/" and random base-36 text: the key carries nothing of the user. */
export const avatarKey = (): string => `avatar/${Math.random().toString(36).slice(2) || '0'}`

export type AvatarSource = 'camera' | 'album'

async function allowed(source: AvatarSource): Promise<boolean> {
  if (source === 'camera') return hasPermission('camera') || (await authCamera()) === 1
  return (hasPermission('storageRead') && hasPermission('storageWrite')) || (await authStorage()) === 1
}

async function picked(source: AvatarSource): Promise<string> {
  if (source === 'camera') return getCamera(AVATAR_CROP)
  return (await getAlbum(1, AVATAR_CROP))[0] ?? ''
}

const failed = (title = AVATAR_FAILED): void => toast({ title, icon: 'none', duration: 3000, mask: true })

/** The stored picture's address, or '' when it could not be stored (told to the user). */
async function store500(path: string): Promise<string> {
  const target = await send(() => commonApi.getUploadToken(), { needsData: true, fallback: AVATAR_FAILED, duration: 3000 })
  const host = target?.data.data
  if (!host?.url) return ''
  const key = avatarKey()
  try {
    const res = await uploadFile({ url: host.url, filePath: path, name: 'file', formData: { token: host.token, key } })
    if (res.statusCode >= 200 && res.statusCode < 300) return host.imgHost + key
  } catch {
    // A platform failure record means nothing to the user: the plain text below says it.
  }
  failed()
  return ''
}

export function useProfile() {
  /** The picture chosen on this visit, '' until one is. */
  const avatar = ref('')
  const shown = computed(() => avatar.value || store.getters.user?.avatar || '')

  const upload = guarded(async (path: string): Promise<void> => {
    showLoading({ title: AVATAR_LOADING, mask: true })
    try {
      const url = await store500(path)
      if (!url) return
      const before = avatar.value
      avatar.value = url
      const reply = await userApi.update({ avatar: url }).catch(() => null)
      if (!reply?.isOK) {
        avatar.value = before
        failed(refusalText(reply, AVATAR_FAILED))
        return
      }
      await store.dispatch('updateUser', { avatar: url })
    } finally {
      hideLoading()
    }
  })

  async function choose(source: AvatarSource): Promise<void> {
    if (!(await allowed(source))) return
    const path = await picked(source)
    if (path) await upload(path)
  }

  return { avatar, shown, choose }
}
