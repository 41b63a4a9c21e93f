// The shop's goods and used-vehicle listings as the goods screens and the cloud-store pages show
// them: the paged list and the row actions (edit, recommend, on/off sale, delete). Each host is
// configured once in GOODS_LISTS; it hands in the filter values its own controls hold.
import { FAIL_TEXT_TILDE, TITLE_MESSAGE, serverUrl } from '@/config'
import type { Fields } from './api'
import { pagedList } from './paged'
import { storedUserId } from './storage'
import type { Reply } from './api'
import type { Screen } from '@/shell/screen'
import type { StateName } from '@/shell/states'

/** A goods listing of the shop. */
export interface Goods {
  goods_id: string | number
  goods_img?: string
  goods_name?: string
  /** Yuan. */
  shop_price?: string | number
  goods_number?: string | number
  end_time?: string
  /** 1 approved, 0 under review, 2 refused. */
  is_check?: string | number
  /** 1 recommended, 0 not. */
  is_new?: string | number
  /** 1 on sale, 0 off. */
  is_on_sale?: string | number
}

/** A used-vehicle listing of the shop. */
export interface UsedCar {
  info_id: string | number
  info_img?: string
  info_name?: string
  shop_price?: string | number
  /** The price when new. */
  buy_price?: string | number
  end_time?: string
  is_check?: string | number
  is_on_sale?: string | number
}

export type Listing = Goods | UsedCar

export const CHECK_APPROVED = '1'
export const CHECK_PENDING = '0'

type Kind = 'goods' | 'usedcar'

export interface GoodsListConfig {
  kind: Kind
  /** The editing form this host opens. */
  edit: StateName
  /** What stands before the price. */
  priceLabel: string
}

/** Every screen that lists the shop's goods or used vehicles. */
export const GOODS_LISTS = {
  'tab.goodsdetailed': { kind: 'goods', edit: 'tab.editgoodss', priceLabel: '￥' },
  'tab.cloudgoods': { kind: 'goods', edit: 'tab.editgoods', priceLabel: '单价：￥' },
  'tab.secondcarlist': { kind: 'usedcar', edit: 'tab.editinfogoodss', priceLabel: '出售价：￥' },
  'tab.cloudinfo': { kind: 'usedcar', edit: 'tab.editinfogoods', priceLabel: '出售价：￥' },
} satisfies Record<string, GoodsListConfig>

export type GoodsListHost = keyof typeof GOODS_LISTS

interface KindConfig {
  list: string
  /** The filter fields after `userid` and `p`, in body order. */
  filters: string[]
  key: 'goods_id' | 'info_id'
  offsale: string
}

const KINDS: Record<Kind, KindConfig> = {
  goods: {
    list: 'Company-Appgoods-goodsdetailed.html',
    filters: ['types', 'is_check', 'is_new', 'is_on_sale', 'goods_name'],
    key: 'goods_id',
    offsale: 'Company-Appgoods-goodsoffsale.html',
  },
  usedcar: {
    list: 'Company-Appgoods-secondcarlist.html',
    filters: ['is_check', 'is_on_sale', 'info_name'],
    key: 'info_id',
    offsale: 'Company-Appgoods-infosoffsale.html',
  },
}

const EDIT_GATE = 'Company-Appgoods-seegoodshow.html'
const RECOMMEND = 'Company-Appgoods-goodsrecommend.html'
const DELETE = 'Company-Appgoods-delgoods.html'

export type RowAction = 'pending' | 'edit' | 'recommend' | 'offsale' | 'delete'

export interface RowButton {
  action: RowAction
  text: string
}

const text = (v: unknown): string => (v == null ? '' : String(v))
const rec = (row: Listing) => row as unknown as Record<string, unknown>

/** The row's actions in their order, by audit state; a refused listing has none. */
export function rowButtons(kind: Kind, row: Listing): RowButton[] {
  const check = text(row.is_check)
  const goods = kind === 'goods'
  if (check === CHECK_APPROVED) {
    const out: RowButton[] = [{ action: 'edit', text: '修改' }]
    if (goods) out.push({ action: 'recommend', text: text((row as Goods).is_new) === '1' ? '不推荐' : '推荐' })
    out.push({ action: 'offsale', text: text(row.is_on_sale) === '1' ? '下架' : '上架' })
    if (goods) out.push({ action: 'delete', text: '删除' })
    return out
  }
  if (check === CHECK_PENDING) {
    const out: RowButton[] = [
      { action: 'pending', text: '待审核' },
      { action: 'edit', text: '修改' },
    ]
    if (goods) out.push({ action: 'delete', text: '删除' })
    return out
  }
  return []
}

export interface GoodsListOptions {
  /** The filter values now in force, by field; a missing one is posted empty. */
  filters: () => Record<string, string>
  /** Extras of a successful first page (the used-vehicle list's permission record). */
  onFirstPage?: (reply: Reply) => void
}

/** A host's listings: build once when the screen is created. */
export function goodsList(screen: Screen, host: GoodsListHost, opts: GoodsListOptions) {
  const config: GoodsListConfig = GOODS_LISTS[host]
  const kind = KINDS[config.kind]
  const userid = () => storedUserId(screen.store)

  const list = pagedList<Listing>(screen.api, {
    request: (p) => {
      const f = opts.filters()
      return {
        path: kind.list,
        fields: [['userid', userid()], ['p', p], ...kind.filters.map((name): [string, string] => [name, f[name] ?? ''])],
        failure: FAIL_TEXT_TILDE,
      }
    },
    rowsOf: (reply) => reply.allgoods,
    onFirstPage: opts.onFirstPage,
  })

  const keyOf = (row: Listing) => rec(row)[kind.key] as string | number
  const rowFor = (key: string | number) => list.state.rows.find((r) => text(keyOf(r)) === text(key))

  function post(path: string, fields: Fields, overlay: string) {
    return screen.api.post({ path, fields, overlay, failure: FAIL_TEXT_TILDE })
  }

  /** "修改": goods pass the server's edit gate first; used vehicles open at once. */
  async function edit(row: Listing) {
    const key = text(keyOf(row))
    if (config.kind === 'usedcar') return screen.nav.go(config.edit, { info_id: key })
    const reply = await post(EDIT_GATE, [['userid', userid()]], '正在加载...')
    if (reply) screen.nav.go(config.edit, { goods_id: key })
  }

  /** Sends the row's current flag; the reply's `state` goes into that row only. */
  async function toggle(row: Listing, path: string, flag: 'is_new' | 'is_on_sale') {
    const key = keyOf(row)
    const reply = await post(
      path,
      [
        ['userid', userid()],
        ['sale', text(rec(row)[flag])],
        ['id', key],
      ],
      '正在修改...',
    )
    if (!reply) return
    void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
    const target = rowFor(key)
    if (target) rec(target)[flag] = reply.state
  }

  async function remove(row: Listing) {
    const ok = await screen.ui.confirm({ title: '删除该商品', text: '您确定要删除该商品？', ok: '删除', cancel: '取消' })
    if (!ok) return
    const key = keyOf(row)
    const reply = await post(
      DELETE,
      [
        ['userid', userid()],
        ['id', key],
      ],
      '正在修改...',
    )
    if (!reply) return
    void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
    const at = list.state.rows.findIndex((r) => text(keyOf(r)) === text(key))
    if (at >= 0) list.state.rows.splice(at, 1)
  }

  const recommend = (row: Listing) => toggle(row, RECOMMEND, 'is_new')
  const offsale = (row: Listing) => toggle(row, kind.offsale, 'is_on_sale')

  const actions: Record<Exclude<RowAction, 'pending'>, (row: Listing) => unknown> = {
    edit,
    recommend,
    offsale,
    delete: remove,
  }

  return {
    kind: config.kind,
    priceLabel: config.priceLabel,
    list: list.state,
    /** Page 1 again; the overlay where the host shows one. */
    reload: (overlay?: string) => list.reload(overlay),
    loadMore: list.loadMore,
    editgoods: edit,
    editinfo: edit,
    recommend,
    offsale,
    delgoods: remove,
    buttons: (row: Listing) => rowButtons(config.kind, row),
    /** Runs a row button; the pending mark does nothing. */
    tap(row: Listing, action: RowAction) {
      if (action !== 'pending') void actions[action](row)
    },
    keyOf,
    picture: (row: Listing) => {
      const path = config.kind === 'goods' ? (row as Goods).goods_img : (row as UsedCar).info_img
      return path ? serverUrl(path) : ''
    },
    name: (row: Listing) => text(config.kind === 'goods' ? (row as Goods).goods_name : (row as UsedCar).info_name),
  }
}

export type GoodsList = ReturnType<typeof goodsList>
