/*
 * Shows one rescue order with its map and keeps both current while the screen is open. Entering
 * draws the map from the stored place, posts a first query when the route has an id, and arms a
 * loop. Each tick looks at the state of the last record and then locates the shop, queries again
 * or clears the shop's position. Replies replace state.record, from which the dialogs, the shown
 * state, the cancel check and the stars are derived. Marker changes pass through two setters that
 * redraw the map only when a value differs.
 */
import { computed, reactive } from 'vue'
import { serverUrl } from '@/config'
import type { Reply } from '@/common/api'
import { callPhone } from '@/common/dial'
import { accMul } from '@/common/money'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import { RESCUE_INFO_KEY, RESCUE_STATE, stateOf, type RescueInfoData, type RescueOrder } from './rescue'
import { rescueDialogs } from './rescueDialogs'

const SEE = 'Company-Appservice-rescuesee.html'
/** The loop's period. */
export const RESCUE_LOOP = 5000
export const NO_PICTURE = 'img/nopic.jpg'
/** States from which the shop may still cancel. */
const CANCELLABLE: number[] = [RESCUE_STATE.TAKEN, RESCUE_STATE.ON_SITE, RESCUE_STATE.AWAITING_PAYMENT, RESCUE_STATE.CASH]

export type RescueAction = '' | 'confirm' | 'payment' | 'cash' | 'cancel'

interface SeeReply extends Reply {
  list?: RescueOrder
}

export type LngLat = {
  lng: unknown
  lat: unknown
}

/** What the web map is told to show. */
export type RescueMapOptions = {
  center: LngLat
  zoom: number
  city: unknown
  /**
   * The empty text for own means there is no position of the shop to draw.
   */
  marker: LngLat & { width: number; height: number; info: string; own: LngLat | '' }
}

/**
 * Anything but an object under the key counts as no place, which later keeps the whole screen
 * idle.
 */
function storedInfo(screen: Screen): RescueInfoData | undefined {
  const v = screen.store.get<RescueInfoData>(RESCUE_INFO_KEY)
  return v && typeof v === 'object' ? v : undefined
}

/** The rescue detail: the record, its map, the 5-second loop and the shop's actions. */
export function RescueseeCtrl(screen: Screen) {
  const info = storedInfo(screen)
  // Shared with the dialogs. A post sends the values as they stand at that moment, background
  // queries included.
  const vars = {
    typestr: '' as RescueAction,
    cancel_reason: '',
    cancel_remarks: '',
    repair_fee: 0 as number | string,
    parts_fee: 0 as number | string,
  }
  const state = reactive({
    /** Nothing is shown, loaded or started without a stored map place. */
    ready: !!info,
    record: undefined as RescueOrder | undefined,
    picture: '',
    info: '',
    own: '' as LngLat | '',
  })
  // Checked after awaits, so an answer that arrives once the screen is left neither changes the
  // state nor redraws the map.
  let left = false

  function mapOptions(): RescueMapOptions {
    const center = { lng: info?.centerlng, lat: info?.centerlat }
    // The spread hands the map a plain copy instead of the reactive object.
    const own = state.own === '' ? '' : { ...state.own }
    return { center, zoom: 14, city: info?.city, marker: { ...center, width: 19, height: 30, info: state.info, own } }
  }

  const showMap = () => {
    if (!left) screen.device.map.show(mapOptions())
  }

  function setInfo(text: string) {
    // The loop calls this on each tick with mostly the same text; without the check the map would
    // be redrawn every 5 seconds.
    if (text === state.info) return
    state.info = text
    showMap()
  }

  function setOwn(own: LngLat | '') {
    // Positions are compared by value because each reading builds a new object. If either side is
    // the empty text, they match only when both are.
    const same = own === '' || state.own === '' ? own === state.own : own.lng === state.own.lng && own.lat === state.own.lat
    if (same) return
    state.own = own
    showMap()
  }

  async function getdataList(typestr: RescueAction, overlay?: string) {
    vars.typestr = typestr
    const reply = await screen.api.post<SeeReply>({
      path: SEE,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['id', screen.params.id],
        ['typestr', vars.typestr],
        ['cancel_reason', vars.cancel_reason],
        ['cancel_remarks', vars.cancel_remarks],
        ['repair_fee', vars.repair_fee],
        ['parts_fee', vars.parts_fee],
      ],
      ...(overlay ? { overlay } : { background: true }),
    })
    if (!reply || left) return
    const record = reply.list && typeof reply.list === 'object' ? reply.list : undefined
    // A reply without a usable record keeps the one already shown.
    if (!record) return
    state.record = record
    state.picture = record.business_logo ? serverUrl(record.business_logo) : NO_PICTURE
    // After a confirm that puts the shop on site, the marker text changes at once instead of at
    // the next tick.
    if (typestr === 'confirm' && stateOf(record) === RESCUE_STATE.ON_SITE) setInfo('状态:' + (record.is_state_str ?? ''))
  }

  const post = (typestr: RescueAction) => getdataList(typestr, '正在提交..')
  // The record is passed as a getter because each reply replaces the object.
  const dialogs = rescueDialogs(screen, vars, () => state.record, post)

  /** One tick of the loop; re-arms itself. */
  function openMapRescue() {
    const record = state.record
    if (record) {
      const s = stateOf(record)
      // A taken order follows the shop's position, and one awaiting payment is queried again so
      // that a payment shows up. Other states drop the position. Neither call is awaited, so a
      // slow answer does not delay the next tick.
      if (s === RESCUE_STATE.TAKEN) void getLocation()
      else if (s === RESCUE_STATE.AWAITING_PAYMENT) void getdataList('')
      else setOwn('')
      if (record.is_state_str) setInfo('状态:' + record.is_state_str)
    }
    screen.timers.after(RESCUE_LOOP, openMapRescue)
  }

  /** A failed read keeps the last position. */
  async function getLocation() {
    const at = await screen.device.geo.locate({ timeout: 5000 })
    if (at.ok && !left) setOwn({ lng: at.lng, lat: at.lat })
  }

  function pictureFailed() {
    if (state.picture !== NO_PICTURE) state.picture = NO_PICTURE
  }

  screen.onLeave(() => (left = true))
  screen.onEnter(() => {
    if (!info) return
    // The map comes first, so the place is visible before the query answers.
    showMap()
    if (screen.params.id) void getdataList('', '正在查询..')
    screen.timers.after(RESCUE_LOOP, openMapRescue)
  })

  const shownState = computed(() => (state.record ? stateOf(state.record) : undefined))

  return {
    state,
    vars,
    dialogs,
    mapOptions,
    getdataList,
    openMapRescue,
    getLocation,
    pictureFailed,
    openRescue: () => post('confirm'),
    callPhone: (number: unknown) => callPhone(screen, number),
    shownState,
    cancellable: computed(() => shownState.value !== undefined && CANCELLABLE.includes(shownState.value)),
    /** The filled stars of a shown rating, or undefined when only the heading stands. */
    stars: computed(() => {
      const n = Number(state.record?.comment_rank1)
      // '4' gives 4, while null becomes 0 and 4.5 is no integer, so both give undefined.
      return Number.isInteger(n) && n >= 1 && n <= 5 ? n : undefined
    }),
    yuan: (fen: unknown) => accMul(fen, 0.01),
  }
}
