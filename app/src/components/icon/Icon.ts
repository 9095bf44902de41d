import { computed, createVNode, defineComponent, h, inject, mergeProps, type PropType } from 'vue'
import { Badge } from 'vant/es/badge'
import { CONFIG_PROVIDER_KEY } from 'vant/es/config-provider/ConfigProvider'
import { addUnit, makeStringProp, numericProp } from 'vant/es/utils'
import { glyphs } from './glyphs'

const isImage = (name?: string) => !!name?.includes('/')

export const iconProps = {
  dot: Boolean,
  tag: makeStringProp<keyof HTMLElementTagNameMap>('i'),
  name: String,
  size: numericProp,
  badge: numericProp,
  color: String,
  badgeProps: Object as PropType<Record<string, unknown>>,
  classPrefix: String,
}

/**
 * The UI library's icon with the same props, drawn as inline SVG from our own glyphs, so that no
 * icon font travels with the page. A name without a glyph (or another class prefix) keeps the
 * font's class, whose font file is fetched only when such an icon is drawn.
 */
export default defineComponent({
  name: 'VanIcon',
  props: iconProps,
  setup(props, { slots }) {
    const config = inject(CONFIG_PROVIDER_KEY, null)
    const classPrefix = computed(() => props.classPrefix || config?.iconPrefix || 'van-icon')
    return () => {
      const { tag, dot, name, size, badge, color } = props
      const image = isImage(name)
      const glyph = !image && classPrefix.value === 'van-icon' && name ? glyphs[name] : undefined
      // The name's class stays (styles and tests key on it); the glyph class hides the font's drawing.
      const nameClass = image ? '' : `${classPrefix.value}-${name}`
      return createVNode(
        Badge,
        mergeProps(
          {
            dot,
            tag,
            class: [classPrefix.value, nameClass, glyph ? 'van-icon--svg' : ''],
            style: { color, fontSize: addUnit(size) },
            content: badge,
          },
          props.badgeProps ?? {},
        ),
        {
          default: () => [
            slots.default?.(),
            glyph &&
              h('svg', {
                class: 'van-icon__svg',
                viewBox: '0 0 24 24',
                width: '1em',
                height: '1em',
                'aria-hidden': 'true',
                focusable: 'false',
                innerHTML: glyph,
              }),
            image && h('img', { class: 'van-icon__image', src: name }),
          ],
        },
      )
    }
  },
})
