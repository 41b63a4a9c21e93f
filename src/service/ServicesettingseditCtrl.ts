/*
 * Edits the price list of one service type, which the server keeps as two comma-joined texts, one
 * of names and one of prices. Loading splits them into rows, sets the header picture and fills the
 * explanation. Saving first runs the pure check, which either gives a refusal text or the joined
 * values to post. An accepted save shows the server's message and returns to the settings menu,
 * while a refused one leaves the editor as typed.
 */
import { reactive } from 'vue'
import { serverUrl, TITLE_MESSAGE } from '@/config'
import type { Reply } from '@/common/api'
import { GetTime } from '@/common/dates'
import { imgslot } from '@/common/imgslot'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'

const LOAD = 'Company-Appservice-getservicedata.html'
const SAVE = 'Company-Appservice-serviceadd.html'

/** Service types, by the code the editor is opened with. */
export const SERVICE_TYPES: Record<string, string> = { 1: '上门服务', 2: '保养服务', 3: '维修服务' }

export interface PriceRow {
  service_name: string
  service_price: string
}

interface ServicePriceList {
  service_name?: unknown
  service_price?: unknown
  service_img?: unknown
  service_explain?: unknown
}

const text = (v: unknown) => (v == null ? '' : String(v))
/**
 * A function, so that each blank row is an object of its own and typing in one does not fill
 * another.
 */
const emptyRow = (): PriceRow => ({ service_name: '', service_price: '' })

/** The rows of a stored list: names and prices split at ",", a missing price empty. */
export function rowsOf(list: ServicePriceList): PriceRow[] {
  // Names lead and prices follow by index: '补胎,换胎' with '25' gives 补胎 at 25 and 换胎 with an empty
  // price. Surplus prices are dropped. An empty name text still splits into one entry, so the
  // result has at least one row.
  const prices = text(list.service_price).split(',')
  return text(list.service_name)
    .split(',')
    .map((service_name, i) => ({ service_name, service_price: prices[i] ?? '' }))
}

/** The save's refusal in the order of its checks, or the joined names and prices. */
export function checkSave(
  rows: PriceRow[],
  explain: string,
  type: string,
  picture: string,
): { refusal: string } | { names: string; prices: string; explain: string } {
  if (explain === '') return { refusal: '数据不能为空!' }
  // A row with only a name or only a price is left out silently. Dropping the pair as a whole
  // keeps both joined lists the same length.
  const kept = rows.filter((r) => r.service_name !== '' && r.service_price !== '')
  if (!kept.length) return { refusal: '服务价目表不能为空!' }
  // The list is stored joined by ",", so one inside an entry would split it on the next load.
  if (kept.some((r) => r.service_name.includes(',') || r.service_price.includes(','))) {
    return { refusal: '服务名称和价格不能含有“,”!' }
  }
  // The type is empty when the editor was opened without an id.
  if (type === '') return { refusal: '添加数据类型错误!' }
  const oneLine = explain.replace(/[\r\n]/g, '')
  if (picture === '') return { refusal: '请上传服务头图!' }
  return {
    names: kept.map((r) => r.service_name).join(','),
    prices: kept.map((r) => r.service_price).join(','),
    explain: oneLine,
  }
}

/** The price-list editor of one service type. */
export function ServicesettingseditCtrl(screen: Screen) {
  const type = screen.params.id ?? ''
  const picture = imgslot(screen, { width: 340, height: 260, quality: 100 })
  const state = reactive({
    title: SERVICE_TYPES[type] ?? '',
    rows: [] as PriceRow[],
    explain: '',
  })

  async function getdataList() {
    const reply = await screen.api.post<Reply & { service_list?: ServicePriceList }>({
      path: LOAD,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['service_type', type],
      ],
      overlay: '正在查询...',
      // A type without a list yet opens empty, without a message.
      onRefused: () => (state.rows = [emptyRow()]),
    })
    // After a refusal the blank row is already in place, and after a failure the state is
    // unchanged.
    if (!reply) return
    // An accepted reply without a list is read as an empty one, which gives a single blank row.
    const list = reply.service_list && typeof reply.service_list === 'object' ? reply.service_list : {}
    state.rows = rowsOf(list)
    const path = text(list.service_img)
    picture.setStored(0, path)
    // The stamp makes the address new on each load, so the browser does not show a cached older
    // picture. It goes only into the shown address; the kept path stays bare for the next save.
    if (path) picture.slots[0].shown = serverUrl(path) + '?_=' + GetTime()
    state.explain = text(list.service_explain)
  }

  function listadd() {
    state.rows.push(emptyRow())
  }

  function listdel(index: number) {
    // The first row stays, so there is always one to type into. The bounds also matter because
    // splice counts a negative index from the end.
    if (index > 0 && index < state.rows.length) state.rows.splice(index, 1)
  }

  async function doSave() {
    const checked = checkSave(state.rows, state.explain, type, picture.kept(0))
    // The key tells the two result shapes apart, also for the type checker, so the joined values
    // can be read below.
    if ('refusal' in checked) {
      void screen.ui.alert(TITLE_MESSAGE, checked.refusal)
      return
    }
    // The user id goes in fields, while the picture and the texts go in the tail, which follows
    // the signed part in the order given here.
    const reply = await screen.api.post({
      path: SAVE,
      fields: [['userid', storedUserId(screen.store)]],
      tail: [
        ['service_img', picture.kept(0)],
        ['service_type', type],
        ['service_name', checked.names],
        ['service_price', checked.prices],
        ['service_explain', checked.explain],
      ],
      overlay: '正在提交...',
    })
    // Staying here keeps the typed rows and the picture, so the same save can be sent again.
    if (!reply) return
    // The alert is not awaited, so the change of screen happens while the message is up.
    void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
    screen.nav.go('tab.servicesettings')
  }

  screen.onEnter(() => void getdataList())

  return {
    state,
    picture,
    getdataList,
    listadd,
    listdel,
    imgWindosShow: () => picture.imgWindosShow(0),
    openImage: () => picture.openImage(0),
    openCamera: () => picture.openCamera(0),
    doSave,
  }
}
