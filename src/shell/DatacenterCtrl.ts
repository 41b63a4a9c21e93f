import type { Screen } from './screen'

/** A feature still being built: nothing to load. */
export function DatacenterCtrl(_screen: Screen) {
  return { title: '数据中心', banner: 'img/yux4.jpg', text: '途雀数据中心正在开发中' }
}
