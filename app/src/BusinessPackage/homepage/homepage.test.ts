/*
 * Exercises the shop profile form from loading to saving, with pictures handled by two upload
 * controls. Saving is checked through the edit request: it must be absent while a picture is
 * missing, pending or failed, and otherwise carry what the form shows. The picture tests also
 * replace the host's permission answers and feed a file into the chooser.
 */
import { describe, expect, it } from 'vitest'
import { hold, ok, openScreen, refuse, type OpenOptions } from '@/testing'

const HOMEPAGE = 'BusinessPackage/homepage/homepage'

/**
 * Starts from an entirely empty profile, so a test names just the fields it needs filled.
 */
function openHomepage(profile: Record<string, unknown>, host?: OpenOptions['host']) {
  return openScreen(HOMEPAGE, {}, {
    host,
    session: { token: 't', type: 2, member: { id: 4 } },
    replies: { 'b1/business/info': ok({ avatar: '', intro: '', qrcode: '', watermark: '', ...profile }), 'b1/business/edit': ok() },
  })
}

describe('shop profile', () => {
  it('without an avatar offers only the add tile and refuses to save', async () => {
    const s = await openHomepage({})
    // The first upload control is the avatar and the second the QR picture; the later indexes rely
    // on that order.
    expect(s.findAll('.nimbo-upload')[0].findAll('.nimbo-upload__tile')).toHaveLength(0)
    expect(s.findAll('.nimbo-upload__add')).toHaveLength(2)
    await s.tap('保存设置')
    expect(s.text()).toContain('请上传头像')
    expect(s.server.sent('b1/business/edit')).toEqual([])
  })

  it('sends the shown pictures, and an empty watermark once the switch is off', async () => {
    const s = await openHomepage({ avatar: 'http://x.test/a.png', qrcode: 'http://x.test/q.png', watermark: '锦鲤', intro: '老店' })
    // Each control holds one picture, so a filled one no longer offers its add tile.
    expect(s.findAll('.nimbo-upload__add')).toHaveLength(0)
    expect((s.find('.homepage input').element as HTMLInputElement).value).toBe('锦鲤')
    await s.find('.nimbo-switch__toggle').trigger('click')
    await s.settle()
    await s.tap('保存设置')
    // The switch started on because the loaded watermark was not empty. Turning it off sends an
    // empty text in place of 锦鲤.
    expect(s.server.sent('b1/business/edit').map((r) => r.fields)).toEqual([{ avatar: 'http://x.test/a.png', intro: '老店', qrcode: 'http://x.test/q.png', watermark: '' }])
    expect(s.text()).toContain('保存成功')
  })

  it('sends an empty qrcode once its picture is removed', async () => {
    const s = await openHomepage({ avatar: 'http://x.test/a.png', qrcode: 'http://x.test/q.png' })
    // Both pictures are present, so index 1 is the QR picture's remove button.
    await s.findAll('.nimbo-upload__remove')[1].trigger('click')
    await s.settle()
    expect(s.findAll('.nimbo-upload__add')).toHaveLength(1)
    await s.tap('保存设置')
    expect(s.server.sent('b1/business/edit')[0].fields.qrcode).toBe('')
  })

  it('asks for the permissions first, and a refusal opens no picker', async () => {
    // Collects each permission request as one list, which shows that both names are asked for
    // together.
    const asked: string[][] = []
    const s = await openHomepage({}, {
      platform: 'android',
      requestPermissions: (names: string[]) => {
        asked.push(names)
        return Object.fromEntries(names.map((n) => [n, 'denied']))
      },
    })
    await s.findAll('.nimbo-upload__add')[0].trigger('click')
    await s.settle()
    expect(asked).toEqual([['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.CAMERA']])
    // The chooser is looked up in the whole document, since it is a file input that need not sit
    // inside the screen.
    expect(document.querySelector('input[type=file]')).toBeNull()
    expect(s.findAll('.nimbo-upload__tile')).toHaveLength(0)
  })

  it('refuses to save while the new avatar is uploading or after its upload failed, and sends the uploaded address once it is there', async () => {
    const s = await openScreen(HOMEPAGE, {}, {
      host: { platform: 'android', requestPermissions: (names: string[]) => Object.fromEntries(names.map((n) => [n, 'granted'])) },
      session: { token: 't', type: 2, member: { id: 4 } },
      replies: {
        'b1/business/info': ok({ avatar: '', intro: '', qrcode: '', watermark: '' }),
        'b1/upload': [hold(refuse('图片格式不正确')), ok('http://h/uploads/b.png')],
        'b1/business/edit': ok(),
      },
    })
    // Picks a picture as a user would: add tile, permission, chooser, change event. The files
    // property is redefined because a script cannot fill a file input with an ordinary array.
    const pick = async () => {
      await s.findAll('.nimbo-upload__add')[0].trigger('click')
      await s.settle()
      const chooser = document.querySelector<HTMLInputElement>('input[type="file"]')
      if (!chooser) throw new Error('no picture chooser is open')
      Object.defineProperty(chooser, 'files', { value: [new File(['png'], 'a.png', { type: 'image/png' })] })
      chooser.dispatchEvent(new Event('change'))
      await s.settle()
    }
    // The first upload is held, so the save that follows meets an unfinished picture.
    await pick()
    const toasts = () => s.findAll('.homepage .nimbo-toast__text, .nimbo-toast__text').map((t) => t.text())
    await s.tap('保存设置')
    expect(toasts()).toContain('上传中')
    // Releasing the held reply delivers a refusal, turning the pending upload into a failed one.
    s.server.release('b1/upload')
    await s.settle()
    await s.advance(1100)
    // The tile tells why its upload failed; saving says that an upload failed.
    expect(s.find('.nimbo-upload').text()).toContain('图片格式不正确')
    await s.tap('保存设置')
    expect(toasts()).toContain('上传失败')
    expect(s.server.sent('b1/business/edit')).toEqual([])
    await s.advance(1100)
    // The failed entry has to go first. While it fills the avatar control, the first add tile on
    // the screen would be the QR picture's.
    await s.findAll('.nimbo-upload__remove')[0].trigger('click')
    await s.settle()
    await pick()
    await s.tap('保存设置')
    // A single edit request in total proves that neither earlier attempt got through.
    expect(s.server.sent('b1/business/edit').map((r) => r.fields.avatar)).toEqual(['http://h/uploads/b.png'])
  })
})
