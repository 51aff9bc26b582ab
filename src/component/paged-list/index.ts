export { default as PagedList, type PagedListHandle } from '@/component/page-parts/PagedList.vue'
