/*
 * Exercises the gift loader and the general download against a fake server and a replaceable file
 * backend, so the real download, unzip and storage code runs without a phone or network. A gift
 * address passes the catalogue check, its archive is downloaded and unpacked into a folder, and
 * its animation is made ready for the platform and kept in storage. The cases look at what each
 * stage leaves behind: files, storage keys, log lines, download counts and toasts. The file
 * backend and the loaded catalogue are module state, so they are replaced before each test.
 * Platform and backend have to be set before the first load, because the kept animation already
 * carries the platform's choice.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import fc from 'fast-check'
import { strToU8, zipSync } from 'fflate'
import { mswServer, requestsTo, useFakeServer } from '@mock/node'
import { createMemoryBackend, files } from '@/platform/files'
import { createNativeBackend } from '@/platform/nativeFiles'
import { fakePhoneFilesystem } from '../../test/nativeFilesystem'
import { http } from '@/platform/http'
import { media } from '@/platform/media'
import { nativeShell } from '@/platform/native'
import { device } from '@/platform/device'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { forgetCatalogue } from '@/api/sysGift'
import { API_URL, FILE_URL } from '@/utils/constants'
import { downloadFile, getFileName, getGiftFile, initGift, loadGiftFile } from './FileUtil'
import { CENTRAL_SIZE, withCentralField } from '../../test/zipArchive'

// the media plugin as the phone answers it: the album folder, then the library's save or refusal
const library = vi.hoisted(() => ({
  albums: [] as Array<{ identifier: string; name: string }>,
  refuse: false,
  saved: [] as Array<{ path: string; albumIdentifier?: string }>,
}))
// Vitest moves this call above the imports, so the factory can only reach state made by
// vi.hoisted; an ordinary const would not be initialised yet.
vi.mock('@capacitor-community/media', () => ({
  Media: {
    getAlbums: async () => ({ albums: library.albums }),
    // The new album joins the list, so a later getAlbums finds it under the same identifier that
    // savePhoto is expected to receive.
    createAlbum: async ({ name }: { name: string }) => {
      library.albums.push({ identifier: `/storage/emulated/0/Pictures/${name}`, name })
    },
    savePhoto: async (options: { path: string; albumIdentifier?: string }) => {
      // Throws before recording, so a refused save leaves `library.saved` empty, and the test can
      // tell a refusal from a save that went through.
      if (library.refuse) throw new Error('Unable to complete operation; user denied permission request.')
      library.saved.push(options)
      return { filePath: `${options.albumIdentifier}/IMG_1.png` }
    },
  },
}))

const fake = useFakeServer()
const ROSE = FILE_URL + '/gift/rose.zip'
/**
 * Follows from the base name of ROSE: "rose.zip" gives "rose". The closing slash matters, as file
 * names are appended directly.
 */
const FOLDER = '_doc/gift/rose/'

let downloads: MockInstance<typeof http.downloadFile>
let toast: MockInstance<typeof ui.showToast>

beforeEach(() => {
  // An empty file system for each test, so no ready mark from an earlier one can spare a download
  // that the next one counts.
  files.useBackend(createMemoryBackend())
  // The catalogue is held outside the file backend, and a copy loaded by an earlier test would
  // lack the gifts inserted by this one.
  forgetCatalogue()
  // A spy without an implementation still calls the real method: downloads are counted, yet really
  // go to the fake server.
  downloads = vi.spyOn(http, 'downloadFile')
  toast = vi.spyOn(ui, 'showToast').mockImplementation(() => {})
})

/** A gift of the catalogue whose archive holds the given entries. */
function giftWithArchive(file: string, entries: Record<string, Uint8Array>) {
  // The catalogue row and the caller must share this exact string, since giftName compares
  // addresses with ===. The name stays unencoded, so the folder and the storage key carry it as
  // written.
  const animation = `${FILE_URL}/gift/${file}.zip`
  // Status 1 is what the catalogue request filters on; a gift with another status would not be
  // offered and its address would be refused.
  fake.db.table('sysGift').insert({ name: file, img: '', price: 1, animation, lev: 1, status: 1, sort: 99 })
  const blob = new Blob([zipSync(entries) as BlobPart], { type: 'application/zip' })
  fake.db.table('sysFile').insert({ filePath: `gift/${file}.zip`, contentType: 'application/zip', blob })
  return animation
}

describe('a gift animation', () => {
  it('is downloaded and unpacked on first use, and kept ready in storage', async () => {
    const log = vi.spyOn(console, 'log')
    const animation = await getGiftFile(ROSE)

    const [catalogue] = requestsTo('/sysGift/findList')
    expect(catalogue.body).toEqual({
      filter: [{ column: 'status', type: 'andEq', value: 1 }],
      order: [{ column: 'sort', sort: true }],
    })
    expect(catalogue.headers['x-authorization']).toBeUndefined()
    // Compares the whole call list, so a second download or an extra option would fail here too.
    expect(downloads.mock.calls).toEqual([[{ url: ROSE }]])
    expect(await files.exists(FOLDER + 'data.json')).toBe(true)
    expect(await files.exists(FOLDER + 'images/img_0.png')).toBe(true)
    // the downloaded archive is gone once unpacked
    expect(await files.exists('_doc/saved')).toBe(false)
    expect(log).toHaveBeenCalledWith('解压成功', ROSE)
    expect(animation).toMatchObject({ nm: 'rose', layers: expect.any(Array) })
    // getGiftFile does not await its storage write, so this also holds it to being readable at
    // once by the synchronous getter.
    expect(storage.getStorageSync('gift-rose')).toEqual(animation)
  })

  it('comes from storage the second time, also after a restart, without touching files', async () => {
    const first = await getGiftFile(ROSE)
    // Stands in for the restart: storage is set up again and the catalogue forgotten, so the
    // second call must check the address anew and still find the animation kept.
    storage.init()
    forgetCatalogue()
    // The file spies are set after the first load, which does read files; only the second call
    // counts against them.
    const read = vi.spyOn(files, 'read')
    const exists = vi.spyOn(files, 'exists')
    expect(await getGiftFile(ROSE)).toEqual(first)
    expect(downloads).toHaveBeenCalledTimes(1)
    expect(read).not.toHaveBeenCalled()
    expect(exists).not.toHaveBeenCalled()
  })

  it('loads once while several ask for it at the same time', async () => {
    // All three find no ready mark and meet in the `loads` map under "rose", so one unpack serves
    // them. The third answers the animation and not a path, which is why only the first two
    // results are compared.
    const paths = await Promise.all([loadGiftFile(ROSE), loadGiftFile(ROSE), getGiftFile(ROSE)])
    expect(paths.slice(0, 2)).toEqual([FOLDER + 'data.json', FOLDER + 'data.json'])
    expect(downloads).toHaveBeenCalledTimes(1)
    // unpacked already: no second download
    await loadGiftFile(ROSE)
    expect(downloads).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['android', { u: `file:///${FOLDER}images/`, e: 0, p: 'img_0.png' }],
    ['ios', { u: 'images/', e: 1, p: 'embedded' }],
    ['web', { u: 'images/', e: 1, p: 'embedded' }],
  ] as const)(
    'on %s points its pictures at the unpacked files or embeds them',
    async (platform, expected) => {
      // Must come before the load: the platform is read while the animation is made ready, and the
      // result is what storage keeps.
      device.setPlatform(platform)
      const [asset] = (await getGiftFile(ROSE)).assets!
      const picture = await files.readDataUrl(FOLDER + 'images/img_0.png')
      // The picture is checked on its own first, because the next expectation uses this same value
      // and could not notice if both sides were wrong.
      expect(picture).toMatch(/^data:image\/png;base64,iVBORw0KGgo/)
      // The last `p` overrides the one from the spread: "embedded" in the table is only a marker
      // for the data URL read above, while Android keeps the plain file name.
      expect(asset).toEqual({
        id: 'image_0',
        w: 64,
        h: 64,
        ...expected,
        p: expected.p === 'embedded' ? picture : expected.p,
      })
    },
  )

  it.each(['玫瑰', 'rose gift', 'rose(1)'])('plays from an archive named "%s.zip"', async (file) => {
    const animation = giftWithArchive(file, {
      'data.json': strToU8(
        JSON.stringify({ layers: [], assets: [{ id: 'a', u: 'images/', p: '花.png', e: 0 }] }),
      ),
      'images/花.png': new Uint8Array([1, 2, 3]),
    })
    device.setPlatform('ios')
    const [asset] = (await getGiftFile(animation)).assets!
    // The three bytes 1, 2, 3 are "AQID" in base64. The type image/png has to come from the file
    // name, as these bytes are no real picture.
    expect(asset).toEqual({ id: 'a', u: 'images/', e: 1, p: 'data:image/png;base64,AQID' })
    expect(await files.exists(`_doc/gift/${file}/images/花.png`)).toBe(true)
    // What is stored is the finished form with the picture inside, so the next play needs neither
    // the unpacked files nor another conversion.
    expect(storage.getStorageSync(`gift-${file}`)).toEqual({ layers: [], assets: [asset] })
  })

  it("on an Android phone unpacks into the app's data folder and points the pictures at the shell's address of it", async () => {
    const phone = fakePhoneFilesystem()
    // Replaces the memory backend from beforeEach, so the same loader now writes through the
    // phone's file system calls.
    files.useBackend(createNativeBackend(phone.system))
    device.setPlatform('android')
    const animation = giftWithArchive('玫瑰', {
      'data.json': strToU8(
        JSON.stringify({ layers: [], assets: [{ id: 'a', u: 'images/', p: 'img_0.png', e: 0 }] }),
      ),
      'images/img_0.png': new Uint8Array([1, 2, 3]),
    })
    const [asset] = (await getGiftFile(animation)).assets!
    const folder = '/data/user/0/com.zorvel.app/files/_doc/gift/玫瑰/'
    // encodeURI leaves the slashes alone and escapes the Chinese name, so 玫瑰 becomes
    // %E7%8E%AB%E7%91%B0 in the address while the folder on disk keeps the plain characters.
    expect(asset.u).toBe(`http://localhost/_capacitor_file_${encodeURI(folder)}images/`)
    expect(phone.stored.get(folder + 'images/img_0.png')).toBe('AQID')
    // the downloaded archive went through the cache folder and is gone
    expect([...phone.stored.keys()].filter((path) => !path.startsWith(folder))).toEqual([])
  })

  // getLocalFile answers null for a file that does not exist and getGiftFile puts that into `p`,
  // so one missing picture does not stop the gift from playing.
  it('gets a null picture on iOS when the picture cannot be read', async () => {
    device.setPlatform('ios')
    const animation = giftWithArchive('nopicture', {
      'data.json': strToU8(
        JSON.stringify({ layers: [], assets: [{ id: 'a', u: 'images/', p: 'missing.png', e: 0 }] }),
      ),
    })
    expect((await getGiftFile(animation)).assets).toEqual([{ id: 'a', u: 'images/', p: null, e: 1 }])
  })

  // The name is cut at the last dot: "..zip" gives ".", "...zip" gives "..", and "rose.zip?v=2"
  // gives the suffix "zip?v=2". The %2e and %2F rows look harmless as written and fail only once
  // decoded. The last row passes both name checks and is stopped by the catalogue comparison.
  it.each([
    [FILE_URL + '/gift/..zip', '文件名不正确'],
    [FILE_URL + '/gift/...zip', '文件名不正确'],
    [FILE_URL + '/gift/%2e%2e.zip', '文件名不正确'],
    [FILE_URL + '/gift/a%2Fb.zip', '文件名不正确'],
    [FILE_URL + '/gift/a\u0007b.zip', '文件名不正确'],
    [FILE_URL + '/gift/rose.zip?v=2', '文件格式不正确'],
    [FILE_URL + '/gift/rose.png', '文件格式不正确'],
    // a gift message from another phone: same base name, another address
    ['https://elsewhere.test/gift/rose.zip', '不是礼物动画'],
  ])('refuses %s', async (url, reason) => {
    storage.setStorageSync('gift-rose', { nm: 'kept' })
    // The loader throws these reasons as bare strings, not Error objects, so toBe compares the
    // text itself.
    await expect(loadGiftFile(url)).rejects.toBe(reason)
    await expect(getGiftFile(url)).rejects.toBe(reason)
    expect(downloads).not.toHaveBeenCalled()
  })

  it('refuses an archive with an entry outside its folder, writing nothing of it', async () => {
    const log = vi.spyOn(console, 'log')
    const evil = giftWithArchive('evil', {
      'data.json': strToU8('{}'),
      '../../escape.json': strToU8('{}'),
    })
    await expect(loadGiftFile(evil)).rejects.toMatchObject({
      errMsg: expect.stringContaining('../../escape.json'),
    })
    expect(log).toHaveBeenCalledWith('解压失败', evil)
    // From "_doc/gift/evil/" the entry's two steps up lead to "_doc/escape.json"; one step would
    // lead to "_doc/gift/escape.json". The last two paths are the gift's own folder and the
    // downloaded archive, both removed after the failure.
    for (const path of ['_doc/escape.json', '_doc/gift/escape.json', '_doc/gift/evil', '_doc/saved']) {
      expect(await files.exists(path)).toBe(false)
    }
    expect(storage.getStorageSync('gift-evil')).toBeUndefined()
  })

  it('is ready only after its whole archive is unpacked', async () => {
    // an unpack cut off (the app was closed) left data.json without its pictures
    await files.write(FOLDER + 'data.json', '{"nm":"half"}')
    // Without the ready mark the half folder does not count: unpack clears it and starts over, so
    // "rose" replaces "half".
    expect(await getGiftFile(ROSE)).toMatchObject({ nm: 'rose' })
    expect(await files.exists(FOLDER + 'images/img_0.png')).toBe(true)
    expect(downloads).toHaveBeenCalledTimes(1)
  })

  it('leaves nothing behind when an unpack fails, so the next use starts over', async () => {
    const memory = createMemoryBackend()
    let full = true
    files.useBackend({
      ...memory,
      // Only the first write of the picture fails. Clearing `full` before throwing lets the second
      // attempt below succeed on the same backend.
      async write(path, data) {
        if (full && path.endsWith('img_0.png')) {
          full = false
          throw { errMsg: 'disk full' }
        }
        return memory.write(path, data)
      },
    })
    await expect(getGiftFile(ROSE)).rejects.toEqual({ errMsg: 'disk full' })
    expect(await files.exists('_doc/gift/rose')).toBe(false)
    expect(storage.getStorageSync('gift-rose')).toBeUndefined()
    expect(await loadGiftFile(ROSE)).toBe(FOLDER + 'data.json')
    // The failed unpack removes its archive as well as the folder and leaves the `loads` map, so
    // the next use has to download again.
    expect(downloads).toHaveBeenCalledTimes(2)
  })
})

describe('a gift address of any form', () => {
  // A value that is not a string gets a null name and an empty suffix, so getGiftFile stops at the
  // suffix check with the wrong-format reason, before it asks for the catalogue.
  it('reads as a name and suffix, or as none, never a throw', async () => {
    fc.assert(
      fc.property(fc.anything({ withNullPrototype: true }), (url) => {
        // The generated values include objects without a prototype, which throw when turned into
        // text; the typeof check has to come before any string method.
        const { name, suffix } = getFileName(url as string)
        expect(typeof suffix).toBe('string')
        if (typeof url !== 'string') expect(name).toBeNull()
      }),
    )
    // a gift message's animation that is not text plays nothing
    await expect(getGiftFile({ url: 'x.zip' } as never)).rejects.toBe('文件格式不正确')
  })
})

describe('a hostile gift archive', () => {
  const json = (value: unknown) => strToU8(JSON.stringify(value))
  // Zero bytes compress to almost nothing, so archives that unpack to many megabytes stay small to
  // build and serve.
  const picture = (bytes: number) => new Uint8Array(bytes)
  const MB = 1024 * 1024

  /** A catalogue gift whose archive is the given bytes. */
  function giftWithBytes(file: string, bytes: Uint8Array) {
    // Unlike giftWithArchive this takes finished bytes, so an archive zipSync would not produce,
    // such as an altered one, can be served too.
    const animation = `${FILE_URL}/gift/${file}.zip`
    fake.db.table('sysGift').insert({ name: file, img: '', price: 1, animation, lev: 1, status: 1, sort: 99 })
    const blob = new Blob([bytes as BlobPart], { type: 'application/zip' })
    fake.db.table('sysFile').insert({ filePath: `gift/${file}.zip`, contentType: 'application/zip', blob })
    return animation
  }

  // Refused whole means three things together: the rejection carries the expected reason, the
  // gift's folder is gone, and nothing was stored under its key.
  async function refusedWhole(animation: string, reason: RegExp) {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    await expect(getGiftFile(animation)).rejects.toMatchObject({ errMsg: expect.stringMatching(reason) })
    // Repeats the loader's naming for simple names: ".../gift/short.zip" gives "short", hence
    // "_doc/gift/short" and "gift-short".
    const name = animation.split('/').pop()!.replace('.zip', '')
    expect(await files.exists(`_doc/gift/${name}`)).toBe(false)
    expect(storage.getStorageSync(`gift-${name}`)).toBeUndefined()
  }

  it('is refused whole when one entry unpacks over the entry limit (a 24 MB picture in a 25 kB file)', async () => {
    const fixture = new Uint8Array(readFileSync(resolve(__dirname, '../../test/fixtures/oversized-gift.zip')))
    // Guards the fixture itself: it must be small as a download, so that only its unpacked size
    // can be the reason for the refusal.
    expect(fixture.length).toBeLessThan(64 * 1024)
    await refusedWhole(giftWithBytes('oversized', fixture), /entry over/)
  })

  // Each row breaks one limit only. Three pictures of 8 MB stay under 10 MB per entry but make 24
  // MB against a total of 20 MB; 600 tiny pictures plus data.json are 601 entries against 500. The
  // entries are functions, so the large buffers are made only when their test runs.
  it.each([
    [
      'its entries together over the total limit',
      () => ({
        'data.json': json({ layers: [] }),
        'images/a.png': picture(8 * MB),
        'images/b.png': picture(8 * MB),
        'images/c.png': picture(8 * MB),
      }),
      /bytes unpacked/,
    ],
    [
      'more entries than the limit',
      () =>
        Object.fromEntries([
          ['data.json', json({ layers: [] })],
          ...Array.from({ length: 600 }, (_, i) => [`images/${i}.png`, picture(1)]),
        ]),
      /entries/,
    ],
  ])('is refused whole with %s', async (_name, entries, reason) => {
    await refusedWhole(giftWithArchive('heavy', entries()), reason)
  })

  // These archives unpack without trouble; readAnimation turns them down afterwards. A picture
  // must be a plain file name with `u` absent, empty or "images/", so even "data.json" under "/"
  // is refused.
  it.each([
    [
      'an asset path that climbs out',
      { layers: [], assets: [{ id: 'a', u: 'images/', p: '../../secret.json', e: 0 }] },
    ],
    ['an asset in another folder', { layers: [], assets: [{ id: 'a', u: '/', p: 'data.json', e: 0 }] }],
    [
      'an asset on another server',
      { layers: [], assets: [{ id: 'a', u: 'https://elsewhere.example/', p: 'x.png', e: 0 }] },
    ],
    [
      'an asset path that is not text',
      { layers: [], assets: [{ id: 'a', u: 'images/', p: { x: 1 }, e: 0 }] },
    ],
    ['assets that are not a list', { layers: [], assets: 'images/' }],
    ['no layers', { assets: [] }],
    ['layers that are not a list', { layers: {} }],
    ['a list', [{ layers: [] }]],
  ])('is refused with %s', async (_name, animation) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const gift = giftWithArchive('odd', { 'data.json': json(animation), 'images/x.png': picture(4) })
    // A bare string this time, since the refusal comes from getGiftFile after the unpack and not
    // from the unzip with its `errMsg`.
    await expect(getGiftFile(gift)).rejects.toBe('动画文件不正确')
    expect(storage.getStorageSync('gift-odd')).toBeUndefined()
  })

  it('that understates a size is refused like any damaged one, and tried again on the next use', async () => {
    const whole = zipSync({
      'data.json': json({ nm: 'short', layers: [{ ind: 1 }, { ind: 2 }] }),
      'images/x.png': picture(4),
    })
    // The archive's directory now claims 12 bytes for data.json, whose text is 45 bytes long. The
    // entry is well under the size limits, so the checksum has to catch it.
    const gift = giftWithBytes('short', withCentralField(whole, 'data.json', CENTRAL_SIZE, 12))
    await refusedWhole(gift, /checksum of data\.json/)
    // the file server has the whole archive by the next use
    fake.db.table('sysFile').where((f) => f.filePath === 'gift/short.zip')[0].blob = new Blob([
      whole as BlobPart,
    ])
    expect(await getGiftFile(gift)).toMatchObject({ nm: 'short', layers: [{ ind: 1 }, { ind: 2 }] })
    // The refused archive left no ready mark, so the second use fetches the repaired one instead
    // of reusing anything.
    expect(downloads).toHaveBeenCalledTimes(2)
  })

  // The first picture passes as embedded because `e` is 1 and `p` starts with "data:image/". The
  // second asset has no `p`, so there is no picture to check or convert.
  it('keeps a picture already inside the animation as it is', async () => {
    const inside = 'data:image/png;base64,iVBORw0KGgo='
    const gift = giftWithArchive('inside', {
      'data.json': json({
        layers: [],
        assets: [
          { id: 'a', u: '', p: inside, e: 1 },
          { id: 'b', layers: [] },
        ],
      }),
    })
    expect((await getGiftFile(gift)).assets).toEqual([
      { id: 'a', u: '', p: inside, e: 1 },
      { id: 'b', layers: [] },
    ])
  })
})

describe('at start', () => {
  // Covers only the downloads begun by the time it is called, so the tests wait for the expected
  // number first.
  const settled = () => Promise.allSettled(downloads.mock.results.map((result) => result.value))

  it('readies the archive of every offered gift in the background, quietly when some fail', async () => {
    // Two different failures: beer fails in the download, before unpack's try block, and logs
    // neither message; star arrives but cannot be unzipped, and logs the failed one.
    mswServer.use(mswHttp.get(FILE_URL + '/gift/beer.zip', () => new HttpResponse(null, { status: 404 })))
    fake.db.table('sysFile').where((f) => f.filePath === 'gift/star.zip')[0].blob = new Blob(['not a zip'])
    const log = vi.spyOn(console, 'log')
    await initGift()
    // initGift settles once the catalogue has come, while the archives are still loading, so the
    // count has to be waited for.
    await vi.waitFor(() => expect(downloads).toHaveBeenCalledTimes(6))
    await settled()
    // five unpacks end (star among them, which is no zip); beer never came down
    const unpacks = () => log.mock.calls.filter(([text]) => text === '解压成功' || text === '解压失败')
    await vi.waitFor(() => expect(unpacks()).toHaveLength(5))
    expect(await files.exists('_doc/gift/diamond/.ready')).toBe(true)
    // Sorted because the archives load side by side and their order is no part of the promise.
    expect(downloads.mock.calls.map(([options]) => options.url.split('/').pop()).sort()).toEqual([
      'beer.zip',
      'cake.zip',
      'crown.zip',
      'diamond.zip',
      'rose.zip',
      'star.zip',
    ])
    expect(await files.exists(FOLDER + '.ready')).toBe(true)
    expect(await files.exists('_doc/gift/star')).toBe(false)
    // The loader calls downloadFile with `showToast` false, so the missing beer archive stays
    // silent for the user.
    expect(toast).not.toHaveBeenCalled()
  })

  it('skips catalogue entries of the wrong form and readies the others', async () => {
    const rose = { id: 1, name: '玫瑰', animation: ROSE, lev: 1, status: 1, sort: 1 }
    const answer = {
      success: true,
      errorNo: 0,
      errorMsg: '',
      resData: [null, { id: 2, animation: 5 }, 'x', rose],
    }
    // Added after the server's own handlers, so it answers first. Null, a number as animation and
    // a bare string all fail the typeof check in initGift, and the loop goes on to rose.
    mswServer.use(mswHttp.post(API_URL + '/sysGift/findList', () => HttpResponse.json(answer)))
    await initGift()
    await vi.waitFor(() => expect(downloads.mock.calls).toEqual([[{ url: ROSE }]]))
    await settled()
    await vi.waitFor(async () => expect(await files.exists(FOLDER + '.ready')).toBe(true))
  })

  it("shows the server's message when the catalogue is refused, as every call does, and fetches nothing", async () => {
    mswServer.use(
      mswHttp.post(API_URL + '/sysGift/findList', () =>
        HttpResponse.json({ success: false, errorNo: 1, errorMsg: '服务器忙', resData: null }),
      ),
    )
    // Resolves although the catalogue was refused: initGift swallows the rejection, so a start
    // that awaits it is not held up.
    await initGift()
    expect(downloads).not.toHaveBeenCalled()
    // With no download made, the toast cannot come from downloadFile; it is raised by the
    // catalogue call itself.
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务器忙' }))
  })
})

describe('downloadFile', () => {
  const PICTURE = FILE_URL + '/gift/rose.png'

  it('hands a picture to the browser as a download, the web having no album', async () => {
    vi.spyOn(media, 'getImageInfo').mockResolvedValue({ width: 96, height: 96, type: 'png', path: 'x' })
    const taps: HTMLAnchorElement[] = []
    // A plain function, since an arrow function would not receive the clicked link as `this`.
    // Replacing click also keeps the test page from following the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      taps.push(this)
    })
    const name = await downloadFile('image', PICTURE)
    expect(name).toMatch(/^\w+\.png$/)
    expect(taps.map((link) => [link.download, link.href.slice(0, 5)])).toEqual([[name, 'blob:']])
  })

  it.each([
    [false, '已保存到相册', 'none'],
    [true, '保存失败', 'error'],
  ] as const)(
    "on an Android phone puts a picture into the app's album (refused: %s)",
    async (refuse, title, icon) => {
      vi.spyOn(nativeShell, 'platform').mockReturnValue('android')
      vi.spyOn(media, 'getImageInfo').mockResolvedValue({ width: 96, height: 96, type: 'png', path: 'x' })
      const phone = fakePhoneFilesystem()
      files.useBackend(createNativeBackend(phone.system))
      // `library` is shared by both cases, so it is reset here. Object.assign changes the object
      // in place, because the mocked plugin holds that same one.
      Object.assign(library, { albums: [], refuse, saved: [] })
      const saved = downloadFile('image', PICTURE)
      if (refuse) await expect(saved).rejects.toBeDefined()
      else await expect(saved).resolves.toBe('/storage/emulated/0/Pictures/Zorvel/IMG_1.png')
      expect(toast).toHaveBeenCalledWith({ title, icon })
      expect(library.saved).toEqual(
        refuse
          ? []
          : [
              {
                path: expect.stringMatching(
                  /^file:\/\/\/data\/user\/0\/com\.zorvel\.app\/cache\/_tmp\/\w+\.png$/,
                ),
                albumIdentifier: '/storage/emulated/0/Pictures/Zorvel',
              },
            ],
      )
      // The temporary file is removed after a refusal as well as after a save, so the phone's
      // storage ends empty either way.
      expect(phone.stored.size).toBe(0)
    },
  )

  it.each([
    ['a picture to the album', 'image', PICTURE, true, '已保存到相册', 'none'],
    ['a picture whose album write fails', 'image', PICTURE, false, '保存失败', 'error'],
    ['an address that is not there', 'file', FILE_URL + '/gift/none.zip', true, '文件下载失败', 'error'],
    ['a file among the saved files', 'file', PICTURE, true, /^已保存到_doc\/saved\/\w+\.png$/, 'none'],
  ] as const)('keeps %s', async (_case, kind, url, albumWorks, title, icon) => {
    vi.spyOn(media, 'getImageInfo').mockResolvedValue({ width: 96, height: 96, type: 'png', path: 'x' })
    const album = vi.spyOn(media, 'saveImageToPhotosAlbum')
    if (albumWorks) album.mockResolvedValue({ path: 'album.png' })
    else album.mockRejectedValue({ errMsg: 'saveImageToPhotosAlbum:fail denied' })
    const saved = downloadFile(kind, url)
    if (icon === 'error') await expect(saved).rejects.toBeDefined()
    else await saved
    // stringMatching treats a plain title as a pattern too; the saved file needs a real one, as
    // its name is not known beforehand.
    expect(toast).toHaveBeenCalledWith({ title: expect.stringMatching(title), icon })
    // Holds for each row: downloadFile removes the temporary file in its finally block, and an
    // address that is not there must not leave one either.
    expect(await files.exists('_tmp')).toBe(false)
  })
})
