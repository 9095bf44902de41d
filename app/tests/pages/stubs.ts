/* eslint-disable vue/one-component-per-file -- the stand-ins belong together */
import { defineComponent, h, ref, type PropType } from 'vue'

/** Shell widgets and the video player stand in as plain elements carrying their props. */
export const HeaderBarStub = defineComponent({
  name: 'HeaderBar',
  props: {
    title: { type: String, default: '' },
    back: Boolean,
    index: Boolean,
    bg: { type: String, default: '' },
    bgClass: { type: String, default: '' },
    goToSearch: { type: Function as PropType<() => void>, default: () => undefined },
    tagList: { type: Array, default: () => [] },
  },
  // setup returns a render function, so changed props are read again at each render. Props that
  // are not rendered, such as back or tagList, are still declared; otherwise Vue would put them on
  // the root element as attributes.
  setup: (p) => () =>
    h('header', {
      class: 'header-stub',
      'data-title': p.title,
      'data-index': String(p.index),
      onClick: () => (p.goToSearch as (() => void) | undefined)?.(),
    }),
})

export const FooterBarStub = defineComponent({
  name: 'FooterBar',
  props: { active: { type: Number, default: 0 } },
  setup: (p) => () => h('footer', { class: 'footer-stub', 'data-active': String(p.active) }),
})

export const VideoPlayerStub = defineComponent({
  name: 'VideoPlayer',
  props: { src: { type: String, default: '' }, poster: { type: String, default: '' } },
  setup: (p) => () => h('div', { class: 'video-stub', 'data-src': p.src }),
})

export const UserPrivacyStub = defineComponent({
  name: 'UserPrivacy',
  emits: ['dialogConfirm', 'dialogClose'],
  setup(_p, { expose, emit }) {
    const shown = ref(0)
    // The count grows at each show call and is not lowered by close, so a test can tell that the
    // dialog was asked for, and how often. Both methods are exposed because a parent calls them
    // through a template ref.
    expose({ show: () => shown.value++, close: () => undefined })
    return () =>
      h('div', { class: 'privacy-stub', 'data-shown': String(shown.value) }, [
        h('button', { class: 'privacy-agree', onClick: () => emit('dialogConfirm') }),
        h('button', { class: 'privacy-refuse', onClick: () => emit('dialogClose') }),
      ])
  },
})

/**
 * The keys must equal the names under which the pages use the components, as Vue Test Utils
 * matches stubs by name.
 */
export const pageStubs = { HeaderBar: HeaderBarStub, FooterBar: FooterBarStub, VideoPlayer: VideoPlayerStub, UserPrivacy: UserPrivacyStub }
