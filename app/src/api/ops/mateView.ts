// One material as the user's detail screen asks for it (v1/mate/…): the
// record, its paid part once visible, the expert's earlier materials.
import { get } from './define'
import { pageOf } from '../decode'
import { decodeHistoryMaterial, decodeMaterialContent, decodeOwnMaterial } from '@/model/materialView'
import type { BusinessRef, MateRef } from './mate'

/** `v1/mate/info` GET: One material: `mate_id`, `business_id`. */
export const v1MateInfo = get('v1/mate/info', decodeOwnMaterial).fields<MateRef & BusinessRef>()
/** `v1/mate/content` GET: The paid content once visible: `mate_id`, `business_id`. */
export const v1MateContent = get('v1/mate/content', decodeMaterialContent).fields<MateRef & BusinessRef>()
/** `v1/mate/history` GET: Earlier materials of the same expert: `page`, `size`, `mate_id`. */
export const v1MateHistory = get('v1/mate/history', pageOf(decodeHistoryMaterial)).fields<MateRef & { page: number; size: number }>()
