/*
 * Writes through the phone backend into a fake filesystem and compares the absolute paths the
 * files landed at, once per platform, then reads and removes the gift data through the same
 * backend.
 */
import { describe, expect, it } from 'vitest'
import { createNativeBackend } from './nativeFiles'
import { fakePhoneFilesystem } from '../../test/nativeFilesystem'

describe('the phone folders', () => {
  it.each([
    ['ios', '/var/mobile/Containers/Data/Application/APP/Library/NoCloud/_doc/gift/rose/data.json'],
    ['android', '/data/user/0/com.zorvel.app/files/_doc/gift/rose/data.json'],
  ] as const)('keep gift archives on %s where a backup does not take them', async (platform, stored) => {
    const phone = fakePhoneFilesystem()
    const backend = createNativeBackend({ ...phone.system, platform })
    await backend.write('_doc/gift/rose/data.json', new Uint8Array([1, 2]))
    await backend.write('_doc/saved/a.jpg', new Uint8Array([3]))
    // Only the gift path changes with the platform: `where` picks NO_BACKUP for it on iOS and DATA
    // otherwise.
    expect([...phone.stored.keys()]).toEqual([stored, '/data/user/0/com.zorvel.app/files/_doc/saved/a.jpg'])
    expect(await backend.read('_doc/gift/rose/data.json')).toEqual(new Uint8Array([1, 2]))
    expect(await backend.exists('_doc/gift')).toBe(true)
    // The trailing slash is trimmed before `stat`; a folder goes through the recursive `rmdir`,
    // taking data.json with it.
    await backend.remove('_doc/gift/')
    expect(await backend.exists('_doc/gift/rose/data.json')).toBe(false)
  })
})
