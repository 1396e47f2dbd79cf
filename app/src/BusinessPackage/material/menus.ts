// The two header menus of the business's material list.
import type { MenuEntry } from '@/components/ArdoDropdown'

/** The batch menu; a leaf's code is the batch operation code the batch page runs. */
export const BATCH_MENU: readonly MenuEntry[] = [
  { label: '批量发布', code: 1 },
  {
    label: '公开管理',
    code: 0,
    children: [
      { label: '批量公开', code: 2 },
      { label: '取消公开', code: 3 },
    ],
  },
  {
    label: '上架/下架',
    code: 0,
    children: [
      { label: '批量上架', code: 4 },
      { label: '批量下架', code: 5 },
    ],
  },
  {
    label: '红黑标签',
    code: 0,
    children: [
      { label: '红黑默认', code: 6 },
      { label: '批量红标', code: 7 },
      { label: '批量黑标', code: 8 },
    ],
  },
  {
    label: '置顶管理',
    code: 0,
    children: [
      { label: '批量置顶', code: 9 },
      { label: '取消置顶', code: 10 },
    ],
  },
  { label: '批量删除', code: 11 },
]

/** The publish menu: code 0 the 福彩/体彩 editor, code 1 the 快乐8 editor. */
export const PUBLISH_MENU: readonly MenuEntry[] = [
  { label: '发布福体', code: 0 },
  { label: '发布快乐8', code: 1 },
]
