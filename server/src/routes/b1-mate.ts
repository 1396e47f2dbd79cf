// The business's own materials: its list by kind and keyword, one record with
// every field, publishing and editing, the pin and sale toggles, the batch
// operations and the expert's earlier issues. Only the logged-in business's
// records are ever read or changed.
import type { FastifyInstance } from 'fastify'
import { Refusal } from '../lib/envelope'
import { checkEightPick } from '../lib/eightPick'
import { paging, type FieldSchema, type FieldValues } from '../lib/fields'
import { defineRoute } from '../lib/route'
import {
  BATCH_CODES,
  insertMaterial,
  listOwnMaterials,
  ownHistory,
  ownMaterialRow,
  ownMaterialWire,
  runBatch,
  setFlag,
  updateMaterial,
  type MaterialValues,
} from '../db/repo/ownMaterials'

const mateId = { type: 'id', required: true, label: '文章ID' } as const
const KINDS = [1, 2, 3, 4, 5] as const

/** What the editors send for a material; absent values are filled in by each path. */
const editorFields = {
  type: { type: 'int', enum: KINDS, label: '彩种' },
  date: { type: 'int', min: 1, max: 99999999, label: '期号' },
  title: { type: 'string', max: 60, label: '标题' },
  price: { type: 'number', min: 0, max: 99999, decimals: 2, label: '价格' },
  author: { type: 'string', max: 30, label: '专家' },
  avatar: { type: 'image', label: '头像' },
  memo: { type: 'string', max: 20, label: '标签' },
  sort: { type: 'int', min: 0, max: 99999, label: '排序' },
  buy: { type: 'int', min: 0, max: 9999999, label: '购买数' },
  see: { type: 'int', min: 0, max: 9999999, label: '阅读数' },
  status: { type: 'bool', label: '是否上架' },
  is_presale: { type: 'bool', label: '是否预售' },
  is_top: { type: 'bool', label: '是否置顶' },
  is_binding: { type: 'bool', label: '允许挂靠' },
  is_public: { type: 'bool', label: '是否公开' },
} as const satisfies FieldSchema

/** The paid part: a text for kinds 1-4, the number fields for 快乐8. */
const contentFields = {
  content: { type: 'string', raw: true, max: 20000, default: '', label: '付费内容' },
  content1: { type: 'string', max: 300, default: '', label: '拖码' },
  category: { type: 'string', max: 10, default: '', label: '玩法' },
  brand: { type: 'string', max: 10, default: '', label: '模式' },
} as const satisfies FieldSchema

type EditorValues = FieldValues<typeof editorFields>

const bit = (v: boolean | undefined, fallback: number): number => (v === undefined ? fallback : v ? 1 : 0)

/** The stored paid part of a new material of `type`, checked as the editors build it. */
function paidPart(type: number, presale: boolean, f: FieldValues<typeof contentFields>) {
  if (type === 5) return checkEightPick(f, presale)
  if (!presale && f.content.trim() === '') throw new Refusal('请输入付费内容')
  return { content: f.content, content1: '', category: '', brand: '' }
}

function required<T>(v: T | undefined, msg: string): T {
  if (v === undefined) throw new Refusal(msg)
  return v
}

export default async function b1MateRoutes(app: FastifyInstance): Promise<void> {
  defineRoute(
    app,
    {
      method: 'GET',
      path: 'b1/mate/list',
      fields: {
        ...paging,
        keyword: { type: 'string', max: 50, default: '', label: '关键字' },
        type: { type: 'int', enum: KINDS, default: 1, label: '彩种' },
        author_id: { type: 'int', min: 1, label: '专家' },
      },
    },
    ({ db, fields, me }) =>
      listOwnMaterials(db, me.id, { type: fields.type, keyword: fields.keyword, authorId: fields.author_id, page: fields.page, size: fields.size }),
  )

  defineRoute(
    app,
    { method: 'GET', path: 'b1/mate/info', fields: { mate_id: mateId, business_id: { type: 'int', min: 1, label: '商家ID' } } },
    ({ db, fields, me }) => {
      // The id the app sends along is the logged-in business's own; any other names nothing here.
      if (fields.business_id !== undefined && fields.business_id !== me.id) throw new Refusal('料不存在')
      return ownMaterialWire(db, me.id, fields.mate_id)
    },
  )

  defineRoute(
    app,
    { method: 'POST', path: 'b1/mate/add', fields: { ...editorFields, ...contentFields, id: { type: 'id', label: '来源文章' } } },
    ({ db, fields, me }) => {
      const type = required(fields.type, '请选择彩种')
      if (!fields.title) throw new Refusal('请输入标题')
      const presale = fields.is_presale === true
      const values: MaterialValues = {
        ...common(fields, type),
        ...paidPart(type, presale, fields),
        // A new material is judged only after its draw.
        state: 0,
      }
      return insertMaterial(db, me.id, values, fields.id)
    },
  )

  defineRoute(
    app,
    { method: 'POST', path: 'b1/mate/edit', fields: { ...editorFields, mate_id: mateId, state: { type: 'int', enum: [0, 1, 2], label: '判红黑' } } },
    ({ db, fields, me }) => {
      const row = ownMaterialRow(db, me.id, fields.mate_id)
      const type = fields.type ?? row.type
      // Kind 5 keeps numbers, the others a text: the paid part cannot change form.
      if ((type === 5) !== (row.type === 5)) throw new Refusal('快乐8与其他彩种不能互相更改')
      if (fields.title === undefined) throw new Refusal('请输入标题')
      const merged = common(fields, type, row)
      if (type !== 5 && merged.is_presale === 0 && row.content.trim() === '') throw new Refusal('请输入付费内容')
      updateMaterial(db, me.id, fields.mate_id, { ...merged, state: fields.state ?? row.state })
      return null
    },
  )

  defineRoute(app, { method: 'POST', path: 'b1/mate/top', fields: { mate_id: mateId, is_top: { type: 'int', enum: [0, 1], required: true, label: '置顶' } } }, ({ db, fields, me }) => {
    setFlag(db, me.id, fields.mate_id, 'is_top', fields.is_top)
    return null
  })

  defineRoute(
    app,
    { method: 'POST', path: 'b1/mate/status', fields: { mate_id: mateId, status: { type: 'int', enum: [0, 1], required: true, label: '上下架状态' } } },
    ({ db, fields, me }) => {
      setFlag(db, me.id, fields.mate_id, 'status', fields.status)
      return null
    },
  )

  defineRoute(
    app,
    {
      method: 'POST',
      path: 'b1/mate/batch',
      fields: {
        index: { type: 'int', enum: BATCH_CODES, required: true, label: '批量操作' },
        mate_ids: { type: 'ids', required: true, max: 1000, label: '文章' },
      },
    },
    ({ db, fields, me }) => {
      if (fields.mate_ids.length === 0) throw new Refusal('请选择要批量操作的文章')
      return runBatch(db, me.id, fields.index, fields.mate_ids)
    },
  )

  defineRoute(app, { method: 'GET', path: 'b1/mate/history', fields: { ...paging, mate_id: mateId } }, ({ db, fields, me }) =>
    ownHistory(db, me.id, fields.mate_id, fields.page, fields.size),
  )
}

/** The editor fields of a material: sent values, else the stored ones (edit), else a new material's defaults. */
function common(f: EditorValues, type: number, row?: Omit<MaterialValues, 'content' | 'content1' | 'category' | 'brand'>) {
  return {
    type,
    date: required(f.date ?? row?.date, '请输入期号'),
    title: f.title ?? row?.title ?? '',
    price: f.price ?? row?.price ?? 0,
    author: f.author ?? row?.author ?? '',
    avatar: f.avatar ?? row?.avatar ?? '',
    memo: f.memo ?? row?.memo ?? '',
    sort: f.sort ?? row?.sort ?? 50,
    buy: f.buy ?? row?.buy ?? 0,
    see: f.see ?? row?.see ?? 0,
    status: bit(f.status, row?.status ?? 1),
    is_top: bit(f.is_top, row?.is_top ?? 0),
    is_presale: bit(f.is_presale, row?.is_presale ?? 0),
    is_public: bit(f.is_public, row?.is_public ?? 0),
    is_binding: bit(f.is_binding, row?.is_binding ?? 0),
  }
}
