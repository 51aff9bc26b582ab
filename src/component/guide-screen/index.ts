export { default as GuideScreen } from './GuideScreen.vue'
