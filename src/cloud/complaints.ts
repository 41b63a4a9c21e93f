// Complaints received and appeals made, with the appeal dialog both screens offer.
import { reactive } from 'vue'
import { TITLE_MESSAGE } from '@/config'
import { imgslot } from '@/common/imgslot'
import { pagedList } from '@/common/paged'
import { storedUserId } from '@/common/storage'
import { subtabbar } from '@/common/subtabbar'
import type { Screen } from '@/shell/screen'

export interface Complaint {
  complaint_id: string | number
  user_name?: string
  complaint_time_str?: string
  complaint_type?: string
  complaint_order?: string
  complaint_content?: string
  /** Above 0 once the platform has decided. */
  complaint_state?: string | number
  /** 1 the shop may appeal, 3 an appeal has been submitted. */
  is_state?: string | number
  admin_result?: string
}

export interface Appeal extends Omit<Complaint, 'complaint_id'> {
  appeal_id: string | number
  complaint_id: string | number
  appeal_title?: string
  addeal_time_str?: string
  appeal_content?: string
  /** 0 being processed, 1 successful, 2 refused, 3 appealed again. */
  is_appeal?: string | number
  appeal_result?: string
}

export type AppealRow = Complaint | Appeal

const APPEAL = 'Company-Appcloud-userappeal.html'
const text = (v: unknown): string => (v == null ? '' : String(v))

/** What a complaint row offers under its decision; nothing before the platform decided. */
export function complaintStanding(row: Complaint): 'none' | 'decided' | 'appealed' | 'appeal' {
  if (!(Number(row.complaint_state) > 0)) return 'none'
  const s = text(row.is_state)
  return s === '3' ? 'appealed' : s === '1' ? 'appeal' : 'decided'
}

/** The line an appeal row shows by its `is_appeal`; "继续申诉" is a button. */
export const APPEAL_STANDING: Record<string, string> = {
  '0': '正在处理中..',
  '1': '申诉成功',
  '2': '继续申诉',
  '3': '已重新申诉',
}

export function appealScreen(screen: Screen, kind: 'complaints' | 'appeals') {
  const list = pagedList<AppealRow>(screen.api, {
    request: (p) => ({
      path: kind === 'complaints' ? 'Company-Appcloud-complainlist.html' : 'Company-Appcloud-appeallist.html',
      fields: [
        ['userid', storedUserId(screen.store)],
        ['p', p],
      ],
    }),
  })
  const tabs = subtabbar(screen, 'complaints', kind === 'complaints' ? 'tab.complainlist' : 'tab.appeallist')
  // The evidence photo is kept for the appeal's own save, not uploaded at pick.
  const photo = imgslot(screen, { width: 800, height: 800 })
  const dialog = reactive({ open: false, row: undefined as AppealRow | undefined, reason: '' })

  /** Each appeal starts without a photo, so one complaint's evidence never goes with another. */
  function modalAppealPopShow(row: AppealRow) {
    dialog.reason = ''
    photo.setStored(0, '')
    dialog.row = row
    dialog.open = true
  }

  async function doPost(reason: string) {
    const row = dialog.row
    if (!reason) return void screen.ui.alert(TITLE_MESSAGE, '申诉理由不能为空~!')
    const info = screen.store.get<{ username?: string }>('userinfo')
    const tail: Array<[string, string]> = [
      ['appeal_img', photo.kept()],
      ['id', text(row?.complaint_id)],
      ['appeal_content', reason],
      ['username', info && typeof info === 'object' ? text(info.username) : ''],
    ]
    if (kind === 'appeals') tail.push(['appeal_id', text((row as Appeal | undefined)?.appeal_id)])
    const reply = await screen.api.post({
      path: APPEAL,
      fields: [['userid', storedUserId(screen.store)]],
      tail,
      overlay: '正在提交...',
    })
    if (!reply) return
    void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
    dialog.reason = ''
    dialog.row = undefined
    void list.reload()
    dialog.open = false
  }

  screen.onEnter(() => void list.reload('正在查询...'))

  return {
    kind,
    list: list.state,
    tabs,
    photo,
    dialog,
    getdataList: list.loadMore,
    loadMore: list.loadMore,
    refreshList: () => list.reload(),
    modalAppealPopShow,
    modalAppealPopClose: () => void (dialog.open = false),
    imgWindosShow: () => photo.imgWindosShow(0),
    setReason: (value: string) => void (dialog.reason = value),
    doPost,
    complaintStanding,
    appealStanding: (row: Appeal) => APPEAL_STANDING[text(row.is_appeal)] ?? '',
  }
}

export type AppealScreen = ReturnType<typeof appealScreen>
