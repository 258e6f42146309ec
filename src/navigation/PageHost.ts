import { defineComponent, h, provide, type PropType } from 'vue'
import { PAGE_ENTRY, type PageEntry } from './stack'

/** Hands the entry to the page component (and everything inside it) for the life-cycle hooks. */
export default defineComponent({
  name: 'PageHost',
  props: { entry: { type: Object as PropType<PageEntry>, required: true } },
  setup(props) {
    provide(PAGE_ENTRY, props.entry)
    return () => (props.entry.component ? h(props.entry.component) : h('div', { class: 'page-empty' }))
  },
})
