// One row of a paged list: the list's slot rendered under the row's own effect. A page appended
// draws only its own rows; a row whose entry, place and slot are the same is not drawn again,
// while what the slot reads still redraws that row when it changes.
import { defineComponent, type PropType, type VNodeChild } from 'vue'

export default defineComponent({
  name: 'AppListRow',
  props: {
    item: { type: null as unknown as PropType<unknown>, required: true },
    index: { type: Number, required: true },
    render: { type: Function as PropType<(props: { item: never; index: number }) => unknown>, required: true },
  },
  setup(props) {
    return () => props.render({ item: props.item as never, index: props.index }) as VNodeChild
  },
})
