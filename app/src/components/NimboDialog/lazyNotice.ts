// The platform notice's dialog as the first screens hold it: its code is
// fetched when a notice first opens, not with the screen.
import { lazyComponent } from '@/platform/lazyComponent'

export const LazyNoticeDialog = lazyComponent(() => import('./NoticeDialog.vue'), { after: 'isDialog' })
