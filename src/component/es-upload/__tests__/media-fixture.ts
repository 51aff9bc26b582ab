/** A phone media service for component tests: picks answer what the test says, uploads wait for the test. */
import { vi } from 'vitest'
import { useService } from '@/platform'
import type { MediaService, PickedFile, PickedVideo, UploadFileOptions, UploadResult } from '@/platform/media'
import { $customStorage } from '@/util/storage'

/**
 * One upload that the code under test has started and is still waiting on. The test settles it
 * once, by answer or fail; a second call changes nothing, because a promise settles only once.
 */
export interface PendingUpload {
  opts: UploadFileOptions
  /**
   * Any status code resolves the promise, so answer(500) tests how the caller treats a refused
   * post, while fail() tests a post that never got a reply.
   */
  answer(statusCode: number): void
  fail(): void
}

/**
 * Both choosers reject with 'cancel' until a test overrides them, so a test that needs a picked
 * file must set its own answer first.
 */
export function fakeMedia() {
  const uploads: PendingUpload[] = []
  const media = {
    chooseImage: vi.fn<MediaService['chooseImage']>(() => Promise.reject(new Error('cancel'))),
    chooseVideo: vi.fn<MediaService['chooseVideo']>(() => Promise.reject(new Error('cancel'))),
    previewImage: vi.fn<MediaService['previewImage']>(),
    uploadFile: vi.fn<MediaService['uploadFile']>(
      (opts) =>
        new Promise<UploadResult>((resolve, reject) => {
          // Pushed during the call itself, so uploads[0] is the first upload started, whichever
          // settles first.
          uploads.push({ opts, answer: (statusCode) => resolve({ statusCode, data: '' }), fail: () => reject(new Error('uploadFile:fail')) })
        }),
    ),
    downloadFile: vi.fn<MediaService['downloadFile']>(),
    renameFile: vi.fn<MediaService['renameFile']>((path) => Promise.resolve(path)),
    saveVideoToPhotosAlbum: vi.fn<MediaService['saveVideoToPhotosAlbum']>(() => Promise.resolve()),
    saveImageToPhotosAlbum: vi.fn<MediaService['saveImageToPhotosAlbum']>(() => Promise.resolve()),
  }
  useService('media', media)
  return { media, uploads }
}

export const image = (path: string, size = 1000, file?: Blob): PickedFile => ({ path, size, file })
export const video = (path: string, size = 1000): PickedVideo => ({ path, size, thumbTempFilePath: `${path}.thumb.jpg`, width: 720, height: 1280, duration: 8 })

/** Valid object-store credentials in the cache, so an upload needs no server call. */
export function cachedCredentials(domain = 'http://127.0.0.1:4173/standin-oss') {
  // With 3600 s left and a margin of 30 s, getOSSToken takes this entry until the clock has moved
  // 3570 s on.
  $customStorage.setStorage('OSSToken', JSON.stringify({
    accessKeyId: 'STS.cached', accessKeySecret: 'cached-secret', securityToken: 'cached-token',
    expirationTime: Math.floor(Date.now() / 1000) + 3600, prefix: 'kelvora', oss_public_domain: domain, oss_bucket: 'kelvora-tms',
  }))
}
