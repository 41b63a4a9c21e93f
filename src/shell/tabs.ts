import type { StateName, ViewName } from './states'

export interface TabDef {
  view: ViewName
  title: string
  home: StateName
  icon: string
  iconOff: string
  raised?: boolean
}

/** The five tabs, left to right. */
export const TABS: readonly TabDef[] = [
  { view: 'service', title: '服务', home: 'tab.serviceindex', icon: 'img/new_ico_05.svg', iconOff: 'img/new_ico_05s.svg' },
  { view: 'marketing', title: '营销', home: 'tab.marketingindex', icon: 'img/new_ico_04.svg', iconOff: 'img/new_ico_04s.svg' },
  { view: 'index', title: '生意', home: 'tab.indexs', icon: 'img/new_ico_01.svg', iconOff: 'img/new_ico_01s.svg', raised: true },
  { view: 'cloudstore', title: '云店', home: 'tab.cloudstoreindex', icon: 'img/new_ico_03.svg', iconOff: 'img/new_ico_03s.svg' },
  { view: 'purchase', title: '采购', home: 'tab.purchaseindex', icon: 'img/new_ico_02.svg', iconOff: 'img/new_ico_02s.svg' },
]

export const TAB_ACTIVE_COLOR = '#49c60b'
