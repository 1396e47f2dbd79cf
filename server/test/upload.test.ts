import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build, signHeaders, type TestServer } from './helpers'

const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)])

/** One part of a multipart body; a file part when `file` is given. */
function part(boundary: string, name: string, data: string | Buffer, file?: { name: string; type: string }): Buffer {
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${file ? `; filename="${file.name}"\r\nContent-Type: ${file.type}` : ''}\r\n\r\n`
  return Buffer.concat([Buffer.from(head), Buffer.from(data), Buffer.from('\r\n')])
}

function multipart(fields: Record<string, string>, file?: { name: string; type: string; data: Buffer }) {
  const boundary = '----pelora' + Math.random().toString(16).slice(2)
  const chunks = Object.entries(fields).map(([k, v]) => part(boundary, k, v))
  if (file) chunks.push(part(boundary, 'file', file.data, file))
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` }
}

let s: TestServer
let userToken: string
let businessToken: string
beforeAll(async () => {
  s = await build()
  userToken = (await s.login('13800000001', 1)).token
  businessToken = (await s.login('13900000001', 2)).token
})
afterAll(() => s.close())

async function upload(path: 'c1/upload' | 'b1/upload', token: string, file?: { name: string; type: string; data: Buffer }, signFields = { name: 'im' }) {
  const { body, contentType } = multipart({ name: 'im' }, file)
  const res = await s.app.inject({
    method: 'POST',
    url: `/api/${path}`,
    headers: { ...signHeaders('POST', path, signFields, { token }), 'content-type': contentType },
    payload: body,
  })
  return { statusCode: res.statusCode, json: JSON.parse(res.body) as { status: number; msg: string; data: string } }
}

describe('picture uploads', () => {
  it('stores an image under a generated name and serves it at /uploads/', async () => {
    const r = await upload('c1/upload', userToken, { name: '../../evil.png', type: 'image/png', data: PNG })
    expect(r.json.status).toBe(0)
    const url = new URL(r.json.data)
    expect(url.pathname).toMatch(/^\/uploads\/\d{4}\/[0-9a-f]{32}\.png$/)
    const served = await s.app.inject({ method: 'GET', url: url.pathname })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.equals(PNG)).toBe(true)
    expect(readFileSync(join(s.dataDir, url.pathname)).equals(PNG)).toBe(true)
  })

  it('takes business uploads on b1/upload', async () => {
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(32)])
    const r = await upload('b1/upload', businessToken, { name: 'a.jpg', type: 'image/jpeg', data: jpeg })
    expect(r.json.status).toBe(0)
    expect(r.json.data).toMatch(/\.jpg$/)
  })

  it.each([
    ['a text file named .png', { name: 'x.png', type: 'image/png', data: Buffer.from('<script>alert(1)</script>') }, '只能上传图片（PNG、JPG、GIF、WEBP）'],
    ['a picture over 5 MB', { name: 'big.png', type: 'image/png', data: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]) }, '图片不能超过5MB'],
    ['no file', undefined, '请选择要上传的图片'],
  ])('refuses %s', async (_name, file, msg) => {
    const r = await upload('c1/upload', userToken, file)
    expect(r.json).toMatchObject({ status: 1, msg })
  })

  it('guards uploads like any other path: signature, token and role', async () => {
    expect((await upload('c1/upload', userToken, { name: 'a.png', type: 'image/png', data: PNG }, { name: 'author' })).statusCode).toBe(401)
    expect((await upload('c1/upload', '', { name: 'a.png', type: 'image/png', data: PNG })).json.status).toBe(-1)
    expect((await upload('b1/upload', userToken, { name: 'a.png', type: 'image/png', data: PNG })).json.status).toBe(-1)
  })
})

describe('malformed uploads', () => {
  const field = (name: string, data: string) => part('B', name, data)
  const picture = (name: string) => part('B', 'file', PNG, { name, type: 'image/png' })
  const end = Buffer.from('--B--\r\n')
  const send = async (body: Buffer | string, contentType: string, signed: Record<string, string>) => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/c1/upload',
      headers: { ...signHeaders('POST', 'c1/upload', signed, { token: userToken }), 'content-type': contentType },
      payload: body,
    })
    return { statusCode: res.statusCode, json: JSON.parse(res.body) as { status: number; msg: string } }
  }
  const many = Array.from({ length: 25 }, (_, i) => [`f${i}`, 'x'] as const)

  it.each([
    ['two pictures', Buffer.concat([field('name', 'im'), picture('a.png'), picture('b.png'), end]), { name: 'im' }, '每次只能上传一张图片'],
    ['too many fields', Buffer.concat([...many.map(([k, v]) => field(k, v)), picture('a.png'), end]), Object.fromEntries(many.slice(0, 20)), '上传参数过多'],
    ['a field over 1000 bytes', Buffer.concat([field('name', 'im'), field('memo', 'x'.repeat(1200)), picture('a.png'), end]), { name: 'im' }, '上传参数过长'],
    ['a body cut short', Buffer.concat([field('name', 'im'), Buffer.from('--B\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n'), PNG]), { name: 'im' }, '上传内容不完整，请重试'],
  ])('refuses %s with status 1 once the fields it carried are signed', async (_name, body, signed, msg) => {
    const r = await send(body, 'multipart/form-data; boundary=B', signed)
    expect(r.statusCode).toBe(200)
    expect(r.json).toMatchObject({ status: 1, msg })
  })

  it('answers 401, not a refusal, when the fields it carried are not the signed ones', async () => {
    const body = Buffer.concat([field('name', 'im'), picture('a.png'), picture('b.png'), end])
    expect((await send(body, 'multipart/form-data; boundary=B', { name: 'author' })).statusCode).toBe(401)
  })

  it('asks for a login before judging the body of a business upload', async () => {
    const body = Buffer.concat([field('name', 'im'), picture('a.png'), picture('b.png'), end])
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/b1/upload',
      headers: { ...signHeaders('POST', 'b1/upload', { name: 'im' }, { token: userToken }), 'content-type': 'multipart/form-data; boundary=B' },
      payload: body,
    })
    expect(JSON.parse(res.body)).toMatchObject({ status: -1 })
  })

  it('refuses a multipart type without a boundary', async () => {
    const r = await send('abc', 'multipart/form-data', {})
    expect(r.json).toMatchObject({ status: 1, msg: '上传内容不完整，请重试' })
  })
})
