/*
 * Runs the cloud-store home: it loads the shop record through the shared frame and offers two
 * editors, one for the technician and one for the service projects. Most displayed values are
 * computed from the frame's record, so a load or an in-place edit shows up without copying. The
 * photo slot is the exception, holding its own path that load seeds from the record and a
 * successful upload replaces. The technician save takes that path, while the project save reads
 * the ticks straight from the record and reloads afterwards.
 */
import { computed, reactive } from 'vue'
import { FAIL_TEXT_TILDE, TITLE_MESSAGE, serverUrl } from '@/config'
import { is_phones } from '@/common/checks'
import { imgslot } from '@/common/imgslot'
import { UPLOAD_TARGETS } from '@/common/imgupload'
import type { ShopProfile } from '@/common/shopheader'
import { storedUserId } from '@/common/storage'
import type { Screen } from '@/shell/screen'
import { cloudFrame } from './cloudframe'

export interface ShopTechnician {
  tn_name?: string
  tn_phone?: string
  tn_head?: string
}

export interface ServiceProject {
  name: string
  checked: boolean
}

export interface StoreHomeRecord extends ShopProfile {
  allshopimgs?: Record<string, string> | null
  shopinfodata?: { shop_annce?: string } | null
  userData?: ShopTechnician | '' | null
  business_industry_project?: string[] | ''
  shop_project_list?: ServiceProject[]
}

const LOAD = 'Company-Appcloudstore-index.html'
const SAVE_TECHNICIAN = 'Company-Appcloudstore-technicianfrom.html'
const SAVE_PROJECTS = 'Company-Appcloudstore-editproject.html'
/**
 * Photos are looked up by key, so a gap stays a gap: { 1: 'x.jpg' } gives an address in second
 * place and "" in the other four.
 */
const PHOTO_KEYS = ['0', '1', '2', '3', '4']

const text = (v: unknown): string => (v == null ? '' : String(v))
/**
 * Rejects "", null and arrays, so callers can read fields without further guards.
 */
const isRecord = (v: unknown): v is ShopTechnician => !!v && typeof v === 'object' && !Array.isArray(v)

/** `projectname`: every ticked project's name followed by ",", in list order. */
export function projectName(list: unknown): string {
  if (!Array.isArray(list)) return ''
  // A row counts only when checked is exactly true. With A ticked, B not and C ticked the result
  // is "A,C,".
  return list
    .filter((row): row is ServiceProject => !!row && row.checked === true)
    .map((row) => text(row.name) + ',')
    .join('')
}

/** The cloud-store home: shop photos, introduction, technician and service projects. */
export function CloudstoreindexCtrl(screen: Screen) {
  const frame = cloudFrame<StoreHomeRecord>(screen, 'tab.cloudstoreindex', { path: LOAD })
  // Reads the record afresh at each use instead of capturing it once, so a newly loaded one is
  // picked up.
  const record = () => frame.state.record
  // The technician photo is uploaded at pick; only the path the server kept is ever sent.
  const photo = imgslot(screen, { width: 450, height: 450, upload: UPLOAD_TARGETS.technician })

  const state = reactive({
    technicianOpen: false,
    projectOpen: false,
    photos: computed(() => {
      const imgs = record().allshopimgs
      return PHOTO_KEYS.map((k) => {
        const path = imgs && typeof imgs === 'object' ? text(imgs[k]) : ''
        return path ? serverUrl(path) : ''
      })
    }),
    introduction: computed(() => text(record().shopinfodata?.shop_annce)),
    technician: computed<ShopTechnician>(() => {
      const t = record().userData
      return isRecord(t) ? t : {}
    }),
    /** The card shows while a photo path is kept. */
    card: computed(() => {
      const path = photo.kept()
      return path ? serverUrl(path) : ''
    }),
    showProjects: computed(() => ['3', '4'].includes(text(record().memberusty))),
    projects: computed(() => {
      const list = record().business_industry_project
      return Array.isArray(list) ? list.map(text) : []
    }),
    projectList: computed(() => {
      // Filtering keeps the row objects themselves, so a tick made on one of them is seen by
      // projectName at the save.
      const list = record().shop_project_list
      return Array.isArray(list) ? list.filter((row): row is ServiceProject => isRecord(row)) : []
    }),
  })

  async function load() {
    if (!(await frame.load())) return
    const t = record().userData
    // Without a technician "" is stored, which makes edituserdata ask for a photo.
    photo.setStored(0, isRecord(t) ? text(t.tn_head) : '')
  }

  /** Typing edits the loaded record; a shop without technician gets one. */
  function setTechnician(field: 'tn_name' | 'tn_phone', value: string) {
    const r = record()
    // The field may hold "" or null here, and writing a name or phone needs a real object first.
    if (!isRecord(r.userData)) r.userData = { tn_name: '', tn_phone: '', tn_head: '' }
    ;(r.userData as ShopTechnician)[field] = value
  }

  /** A tick changes the loaded row, kept until the page loads again. */
  function tickProject(row: ServiceProject, checked: boolean) {
    row.checked = checked
  }

  async function edituserdata(tn_name: string, tn_phone: string) {
    // Uses the slot's path rather than tn_head, since an upload changes the slot and not the
    // record.
    const tn_img = photo.kept()
    const fail = (msg: string) => void screen.ui.alert(TITLE_MESSAGE, msg)
    if (!tn_img) return fail('请上传维修技师照片~！')
    if (!tn_name || !tn_phone) return fail('必要信息不能为空~！')
    if (!is_phones(tn_phone)) return fail('请填写正确的手机号码~！')
    const reply = await screen.api.post({
      path: SAVE_TECHNICIAN,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['tn_name', tn_name],
        ['tn_phone', tn_phone],
        ['tn_img', tn_img],
      ],
      overlay: '正在提交...',
      failure: FAIL_TEXT_TILDE,
    })
    if (!reply) return
    void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
    state.technicianOpen = false
  }

  async function editproject() {
    const reply = await screen.api.post({
      path: SAVE_PROJECTS,
      fields: [
        ['userid', storedUserId(screen.store)],
        ['projectname', projectName(record().shop_project_list)],
      ],
      failure: FAIL_TEXT_TILDE,
      // A refusal closes the editor too; post then resolves without a reply, so the success steps
      // and the reload below are skipped.
      onRefused: (r) => {
        void screen.ui.alert(TITLE_MESSAGE, text(r.error))
        state.projectOpen = false
      },
    })
    if (!reply) return
    void screen.ui.alert(TITLE_MESSAGE, text(reply.error))
    state.projectOpen = false
    // Ticks change shop_project_list but not business_industry_project, so the projects on display
    // are refreshed by loading again.
    await load()
  }

  screen.onEnter(() => void load())

  return {
    frame,
    photo,
    state,
    load,
    setTechnician,
    tickProject,
    edituserdata,
    editproject,
    go_shippinglist: () => screen.nav.go('tab.shippinglist'),
    editShopData: () => screen.nav.go('tab.yundatainfo'),
    modaltechnicianShow: () => void (state.technicianOpen = true),
    modaltechnicianClose: () => void (state.technicianOpen = false),
    modalprojecShow: () => void (state.projectOpen = true),
    modalprojecClose: () => void (state.projectOpen = false),
  }
}
