import type { AppServices } from './screen'

/** The automatic update check that Android runs once the device is ready. */
export function autoUpdateCheck(services: AppServices): void {
  void import('@/common/checkUpdate').then(({ checkUpdate }) => checkUpdate(services))
}
