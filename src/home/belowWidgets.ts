// The home page's widgets below its first screen (the stories and the lead articles).
// They are drawn after that screen has painted, so their code loads then, as one chunk.
export { default as Shorts } from '@/shorts/Shorts.vue'
export { default as WidgetsChat } from './flashes/WidgetsChat.vue'
export { default as WidgetsVOD } from './WidgetsVOD.vue'
export { default as WidgetsTopItems } from './WidgetsTopItems.vue'
export { default as WidgetsOpinions } from './WidgetsOpinions.vue'
export { default as WidgetSectionStrip } from './WidgetSectionStrip.vue'
export { default as Footer } from './Footer.vue'
