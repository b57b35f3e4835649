// The import template: downloaded from the resource host, saved, named "记账模版.xlsx" and handed
// to the share sheet. A toast takes the place of the overlay when a step fails.
import { config } from '@/config'
import { hideLoading, showLoading } from '@/platform/feedback'
import { showTip } from '@/libs/utils/UniUtil'
import { showBill } from '@/utils/BillUtil'
import { saveDownload, type DownloadStep } from '@/utils/FileUtil'
import { guarded } from '@/utils/guard'

export const TEMPLATE_NAME = '记账模版.xlsx'

export const templateUrl = (): string => `${config.resourceHost}APP/account_template.xlsx`

const FAILED: Record<DownloadStep, string> = {
  download: '模版文件下载失败，请重试！！！',
  save: '模版文件保存失败，请重试！！！',
  rename: '模版文件重命名失败，请重试！！！',
}

/** One download at a time: a tap while one runs starts nothing. */
export function useTemplateDownload(): () => Promise<void> {
  const run = guarded(async () => {
    showLoading({ title: '正在下载...', mask: false })
    const got = await saveDownload(templateUrl(), TEMPLATE_NAME)
    if ('failed' in got) return showTip(FAILED[got.failed])
    hideLoading()
    showBill(got.path)
  })
  return async () => void (await run())
}
