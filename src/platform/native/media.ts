/**
 * Media in the phone shell. The web view's file inputs already open the system's camera,
 * video recorder and picker, and its XHR uploads with progress, so those stay the web
 * ones; downloads become native files, and saving goes to the app's album in the
 * phone's gallery.
 */
import { Filesystem } from '@capacitor/filesystem'
import { Media } from '@capacitor-community/media'
import type { OsName } from '../host'
import { createWebMedia, type MediaService } from '../media'
import { withinTimeLimit } from '../time-limit'
import { fetchToCache } from './files'

export function createNativeMedia(os: OsName, albumName: string): MediaService {
  const web = createWebMedia()
  let album: Promise<string | undefined> | null = null

  /** Android saves only into a named album: the app's own, made on first use. iOS needs none. */
  function albumId(): Promise<string | undefined> {
    if (os !== 'android') return Promise.resolve(undefined)
    const find = async () => (await Media.getAlbums()).albums.find((a) => a.name === albumName)?.identifier
    album ??= find()
      .then(async (id) => id ?? (await Media.createAlbum({ name: albumName }), await find()))
      .then((id) => {
        if (!id) throw new Error('no album')
        return id
      })
      .catch((err: unknown) => {
        album = null
        throw err
      })
    return album
  }

  const save = (kind: 'photo' | 'video') => async (path: string) => {
    try {
      const albumIdentifier = await albumId()
      await (kind === 'photo' ? Media.savePhoto({ path, albumIdentifier }) : Media.saveVideo({ path, albumIdentifier }))
    } catch (err) {
      throw new Error(`save${kind === 'photo' ? 'Image' : 'Video'}ToPhotosAlbum:fail ${String((err as Error)?.message ?? err)}`)
    }
  }

  return {
    ...web,
    downloadFile: (url) =>
      withinTimeLimit(async (signal) => {
        const got = await fetchToCache(url, undefined, signal)
        return { statusCode: got.status, tempFilePath: got.path }
      }),
    async renameFile(path, name) {
      const to = `${path.slice(0, path.lastIndexOf('/') + 1)}${name}`
      await Filesystem.rename({ from: path, to })
      return to
    },
    saveImageToPhotosAlbum: save('photo'),
    saveVideoToPhotosAlbum: save('video'),
  }
}
