import { reactive } from 'vue'
import type { Screen } from '@/shell/screen'
import { purList } from './purList'

export function ActivitylistCtrl(screen: Screen) {
  const l = purList(screen, 'activitylist')
  const dialog = reactive({ open: false, title: '', remark: '' })

  /** The activity dialog for the row at `index` of the list. */
  function modalPopShow(index: number) {
    const row = l.list.rows[index]
    if (!row) return
    dialog.title = row.business_title == null ? '' : String(row.business_title)
    dialog.remark = row.remark == null ? '' : String(row.remark)
    dialog.open = true
  }

  function modalPopClose() {
    dialog.open = false
  }

  return { ...l, dialog, modalPopShow, modalPopClose }
}
