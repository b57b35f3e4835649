// The feedback form: a free text of at most 200 characters, sent as typed. A refusal or a lost
// connection keeps the text; a tap while the text is on its way sends nothing.
import { computed, ref } from 'vue'
import { reportApi } from '@/api/reportApi'
import { send } from '@/libs/reply'
import { toast } from '@/platform/feedback'
import { goBack } from '@/platform/router'
import { guarded } from '@/utils/guard'
import { characterCount, limitCharacters } from '@/utils/textLength'

export const OPINION_MAX = 200

export function useReport() {
  const opinion = ref('')
  const count = computed(() => characterCount(opinion.value))

  /** Takes the typed text, cut to the limit; answers what the field is to show. */
  function typed(text: string): string {
    opinion.value = limitCharacters(text, OPINION_MAX)
    return opinion.value
  }

  const submit = guarded(async (): Promise<void> => {
    if (opinion.value === '') {
      toast({ title: '请输入问题', icon: 'none', duration: 2000 })
      return
    }
    if (!(await send(() => reportApi.create(opinion.value), { loading: '加载中...', duration: 2000 }))) return
    toast({ title: '提交成功，感谢您的反馈！', icon: 'success', duration: 2000 })
    await goBack(1)
  })

  return { opinion, count, typed, submit }
}
