export { default as PagedList } from './PagedList.vue'

/** What a host calls on its paged list (through a template ref). */
export interface PagedListHandle {
  reload(): void
  complete(list: unknown[] | false, hasMore?: boolean): void
}
