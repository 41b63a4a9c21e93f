export { actionSheetController, alertController } from '@ionic/vue'
export { linkClick, sanitize } from '@/common/markup'
