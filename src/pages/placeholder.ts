import { defineComponent, h } from 'vue'
import { useRoute } from 'vue-router'

/**
 * A stand-in for a page that has not been built yet: it shows its name and the
 * path, and is plainly not the real page. Each one is its own component, so two
 * routes of one slide still replace each other.
 */
export function placeholderPage(name: string) {
  return defineComponent({
    name,
    setup() {
      const route = useRoute()
      return () =>
        h('section', { class: 'placeholder-page', 'data-page': name }, [
          h('h1', name),
          h('p', 'העמוד הזה עדיין בבנייה'),
          h('code', { dir: 'ltr' }, route.fullPath),
        ])
    },
  })
}
